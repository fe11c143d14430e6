/** The two pay channels as the back end lists them, for the pages that embed the channel chooser. */
export const WX = {
  id: 1,
  channelName: '微信支付',
  iconUrl: 'https://img.example.test/wx.png',
  clazz: 'wxAppPayService',
};
export const HFB = {
  id: 2,
  channelName: '汇付宝支付',
  iconUrl: 'https://img.example.test/hfb.png',
  clazz: 'hfbAppPayService',
};

/** The messenger pay parameters the back end answers a pay request on the messenger's channel with. */
export const WX_PAY_DATA = {
  appId: 'wx-dev-app-id',
  partnerId: 'mch-1',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce-1',
  timeStamp: '1700000000',
  sign: 'SIGN-1',
};

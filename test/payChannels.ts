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

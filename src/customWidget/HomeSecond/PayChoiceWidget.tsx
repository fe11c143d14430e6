import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { config } from '../../config';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { PayChanneListEntity, type PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import type {
  PayParameterMZKDataPayData,
  PayParameterMZKEntity,
} from '../../Model/Pay/pay_parameter_m_z_k_entity';
import { debugPrint } from '../../platform/diagnostics';
import type { AppLifecycleState } from '../../platform/lifecycle';
import {
  showDialog,
  useBuildContext,
  type BuildContext,
  type PageBuilder,
} from '../../platform/navigator/Navigator';
import type { NavigatorState, Route } from '../../platform/navigator/NavigatorState';
import { services } from '../../platform/services';
import type { WechatPayRequest, WechatResult } from '../../platform/wechat/WechatClient';
import { Api } from '../../tool/Api';
import { showLoading, type LoadingHandle } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { InFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getPayCannelList_Post, inquireOrderMZKResult_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';
import { isWebAddress } from '../../tool/webAddress';
import { OrvoAppBar } from '../Home/OrvoAppBar';
import { OrvoDialog } from '../Home/OrvoDialog';

/** The channel classes the cashier knows how to pay with. */
export const WECHAT_PAY_CLAZZ = 'wxAppPayService';
export const HEEPAY_CLAZZ = 'hfbAppPayService';
/** What a buying page keeps as its channel id until the chooser has reported one. */
export const NO_PAY_CHANNEL_ID = -1;
export const NO_PAY_CHANNEL_TEXT = '暂无支付渠道!';

// ---------------------------------------------------------------------------------------------------------------
// The pay-channel chooser.

export interface GetPayChannelProps {
  /** Called with the channel chosen: the first one as soon as a list arrives, then every channel tapped. */
  onChoice: (channel: PayChanneListData) => void;
  bgColor?: string;
}

/** The channels of a list answer, in its order; an error answer (or one of another shape) has none. */
export function channelListOf(answer: unknown): PayChanneListData[] {
  try {
    const entity = JsonConvert.fromJsonAsT(PayChanneListEntity, answer);
    return (entity?.data ?? []).filter((channel): channel is PayChanneListData => channel !== null);
  } catch {
    return [];
  }
}

/** A channel gets a row only with both an icon address and a name. */
export function hasRow(channel: PayChanneListData): boolean {
  return !Strutils.isEmpty(channel.iconUrl) && !Strutils.isEmpty(channel.channelName);
}

/**
 * Loads the pay channels and shows one row per channel, the chosen one marked. Every list answer (whichever
 * chooser asked for it) replaces the list and chooses its first channel again, even one without a row.
 */
export function GetPayChannel({ onChoice, bgColor = 'transparent' }: GetPayChannelProps) {
  const context = useBuildContext();
  const [channels, setChannels] = useState<readonly PayChanneListData[]>([]);
  const [selectIndex, setSelectIndexState] = useState(0);
  const onChoiceRef = useRef(onChoice);
  useLayoutEffect(() => {
    onChoiceRef.current = onChoice;
  });

  useEffect(() => {
    let live = true;
    const onList = (answer: unknown) => {
      if (!live) return;
      const list = channelListOf(answer);
      setChannels(list);
      const first = list[0];
      if (first === undefined) return;
      setSelectIndexState(0);
      onChoiceRef.current(first);
    };
    bus.on('getPayCannelList', onList);
    getString('token').then(
      (token) => {
        if (!live) return;
        respack.url = Api.payChannelInfo;
        respack.params = { token };
        respack.context = context;
        void getPayCannelList_Post(respack);
      },
      () => undefined,
    );
    return () => {
      live = false;
      bus.off('getPayCannelList', onList);
    };
  }, [context]);

  const setSelectIndex = (index: number) => {
    const channel = channels[index];
    if (channel === undefined) return;
    setSelectIndexState(index);
    onChoiceRef.current(channel);
  };

  return (
    <div role="radiogroup" aria-label="支付方式" style={{ background: bgColor }}>
      {channels.map((channel, index) =>
        hasRow(channel) ? (
          <PayChoiceWidget
            // A row's index is the channel's place in the list, rows or not.
            key={index}
            index={index}
            selectIndex={selectIndex}
            iconUrl={channel.iconUrl ?? ''}
            channelName={channel.channelName ?? ''}
            onTap={setSelectIndex}
          />
        ) : null,
      )}
    </div>
  );
}

export interface PayChoiceWidgetProps {
  /** The channel's place in the list. */
  index: number;
  /** The place of the chosen channel. */
  selectIndex: number;
  iconUrl: string;
  channelName: string;
  onTap: (index: number) => void;
}

/** One channel: its icon and name, and the mark at the right. */
export function PayChoiceWidget({ index, selectIndex, iconUrl, channelName, onTap }: PayChoiceWidgetProps) {
  const chosen = index === selectIndex;
  const iconHeight = GlobalUtils.h(25);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={() => onTap(index)}
      style={{
        ...styles.row,
        padding: `${GlobalUtils.h(8)}px ${GlobalUtils.w(16)}px ${GlobalUtils.h(8)}px 0`,
      }}
    >
      {/* Only a web picture: an address of another scheme from the back end is not loaded. */}
      {isWebAddress(iconUrl) ? (
        <img
          src={iconUrl}
          alt=""
          style={{ height: iconHeight, maxWidth: iconHeight * 2, objectFit: 'contain' }}
        />
      ) : (
        <span style={{ height: iconHeight }} aria-hidden="true" />
      )}
      <span style={{ ...styles.channelName, marginLeft: GlobalUtils.w(8), fontSize: GlobalUtils.h(16) }}>
        {channelName}
      </span>
      <ChoiceMark chosen={chosen} size={GlobalUtils.h(22)} />
    </button>
  );
}

function ChoiceMark({ chosen, size }: { chosen: boolean; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={styles.mark}
    >
      {chosen ? (
        <>
          <circle cx="12" cy="12" r="10" fill="#FEB446" />
          <path
            d="M7 12.5l3.2 3.2L17.2 8.7"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9.2" fill="none" stroke="#979797" strokeWidth="1.6" />
      )}
    </svg>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The cashier page.

/** The return route that means "pop the cashier back to the page that opened it". */
export const DEFAULT_RETURN_ROUTE = 'route';
export const CASHIER_TITLE = '收银台';
export const QUERY_OVERLAY_TITLE = '查询结果中';
export const CONSENT_TEXT = '即将前往微信进行支付\n是否同意？';
export const NO_WECHAT_TEXT = '请先安装微信';
export const HEEPAY_PATH_PREFIX = 'pages/pay/pay?token_id=';
/** How long the status answer has after the overlay opens, and how long the result toast stays before leaving. */
export const QUERY_WAIT_MS = 1000;
export const LEAVE_DELAY_MS = 2000;
/**
 * A tap outside the consent dialog this soon after it opened is the second tap of the one that opened the
 * cashier (a double tap on the pay button), not a refusal: it must not leave the page with nothing launched.
 */
export const CONSENT_TAP_GRACE_MS = 600;
/** No pay status has been received. */
export const NO_PAY_STATUS = -1;
export const PAID_STATUS = 2;
/** A status of the table's "any other" row: what a payment that could not be started leaves by. */
export const FAILED_STATUS = 3;
/**
 * How many times, one wait apart, the status is asked before a not-paid outcome is shown: the pay servers' notice
 * can reach the back end seconds after the person paid, and an order shown as not paid gets paid a second time.
 */
export const PAY_STATUS_ATTEMPTS = 5;

export interface PayProcessingPageProps {
  /** The order type sent to the status query: "MZK", "QHK", "CLASSIN_NOR" or "CLASSIN_EXP". */
  type: string;
  userToken: string;
  /** Sent to the status query unchanged. */
  orderId: string;
  /** The chosen channel's "clazz". */
  curChannelClazz: string;
  /** The pay answer, with the pay parameters in "data"."payData". */
  Model: PayParameterMZKEntity;
  /** "route" (the default): leave by popping this page; any other: the name of the route to pop back to. */
  returnRouteName?: string;
}

export type WayOut =
  | { readonly kind: 'pop'; readonly result?: true }
  | { readonly kind: 'popUntil'; readonly routeName: string };

/** A status that a confirmation still on its way may turn into paid: worth asking again. */
export function mayStillBePaid(status: number): boolean {
  return status === NO_PAY_STATUS || status === 0;
}

/** The toast for a pay status. */
export function payStatusToast(status: number): string {
  if (status === NO_PAY_STATUS) return '查询失败!';
  if (status === 0) return '用户取消';
  if (status === 2) return '支付成功';
  return '支付失败';
}

/**
 * How the cashier leaves with a pay status: an unpaid order always goes back to the buying page; otherwise a named
 * return route is popped back to, and the default pops the page, with true only when paid.
 */
export function wayOutOf(status: number, returnRouteName: string): WayOut {
  if (status === 0) return { kind: 'pop' };
  if (returnRouteName !== DEFAULT_RETURN_ROUTE) return { kind: 'popUntil', routeName: returnRouteName };
  return status === 2 ? { kind: 'pop', result: true } : { kind: 'pop' };
}

/**
 * Hands the payment of one order to the messenger (WeChat Pay, or the Heepay mini program inside it) after the
 * user's consent, asks the back end for the order's pay status on the first return to the foreground and leaves
 * 2 s after the result toast. Pops with true only for a paid order with the default return route.
 */
export function PayProcessingPage(props: PayProcessingPageProps) {
  const context = useBuildContext();
  // The page's arguments are fixed when it is pushed.
  const [initialProps] = useState(props);
  const state = useRef<PayProcessing | null>(null);

  useEffect(() => {
    const payment = new PayProcessing(context, initialProps);
    state.current = payment;
    payment.initState();
    return () => {
      payment.dispose();
      if (state.current === payment) state.current = null;
    };
  }, [context, initialProps]);

  return (
    <div style={styles.page}>
      <CashierAppBar context={context} onBack={() => state.current?.pickReturnResult()} />
    </div>
  );
}

/** Takes `route` off the stack if it is still there: a pop when it is on top (with the result), else a removal. */
function leaveRoute(
  navigator: NavigatorState<PageBuilder>,
  route: Route<PageBuilder>,
  result?: unknown,
): void {
  if (!route.isActive) return;
  if (navigator.isTop(route)) navigator.pop(result);
  else navigator.removeRoute(route);
}

function isText(value: string | null | undefined): value is string {
  return typeof value === 'string';
}

/** The seven messenger fields, or null when one is missing or the time stamp is not a whole number. */
export function wechatPayRequestOf(
  payData: PayParameterMZKDataPayData | null | undefined,
): WechatPayRequest | null {
  if (payData === null || payData === undefined) return null;
  const { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = payData;
  if (
    !isText(appId) ||
    !isText(partnerId) ||
    !isText(prepayId) ||
    !isText(packageValue) ||
    !isText(nonceStr) ||
    !isText(sign) ||
    !isText(timeStamp) ||
    !/^\d+$/.test(timeStamp.trim())
  ) {
    return null;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp: Number(timeStamp.trim()), sign };
}

/** The cashier's state: lives from the page's first drawing to its disposal. */
class PayProcessing {
  isWaitingPay = false;
  curPayStatus = NO_PAY_STATUS;

  private disposed = false;
  private queried = false;
  private departing = false;
  private attempts = 0;
  private overlay: LoadingHandle | null = null;
  private readonly query = new InFlight();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly props: PayProcessingPageProps,
  ) {}

  private get returnRouteName(): string {
    return this.props.returnRouteName ?? DEFAULT_RETURN_ROUTE;
  }

  initState(): void {
    this.stopLifecycle = services().lifecycle.subscribeState(this.didChangeAppLifecycleState);
    void services().wechat.register(config.wechatAppId);
    this.toWxPay();
    bus.on('inquireOrderMZKResult', this.onPayStatus);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    bus.off('inquireOrderMZKResult', this.onPayStatus);
    bus.off('waitPayResult', this.onWaitPayResult);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.closeOverlay();
  }

  /** The way out of the status at this moment, 2 s from now; later calls while one is pending do nothing. */
  pickReturnResult(): void {
    if (this.disposed || this.departing) return;
    this.departing = true;
    const way = wayOutOf(this.curPayStatus, this.returnRouteName);
    this.later(LEAVE_DELAY_MS, () => this.leave(way));
  }

  private toWxPay(): void {
    // A check that fails tells nothing of the messenger: it counts as not installed.
    const installed = services()
      .wechat.isInstalled()
      .catch(() => false);
    void installed.then((present) => {
      if (this.disposed) return;
      if (present) {
        this.tokenInit();
        return;
      }
      services().toast.show(NO_WECHAT_TEXT);
      if (this.departing) return;
      this.departing = true;
      this.later(LEAVE_DELAY_MS, () => this.leave({ kind: 'pop' }));
    });
  }

  /** Nothing could be handed to the messenger: "支付失败", and out by that row of the table 2 s later. */
  private launchFailed(): void {
    if (this.disposed) return;
    this.isWaitingPay = false;
    bus.off('waitPayResult', this.onWaitPayResult);
    services().toast.show(payStatusToast(FAILED_STATUS));
    if (this.departing) return;
    this.departing = true;
    const way = wayOutOf(FAILED_STATUS, this.returnRouteName);
    this.later(LEAVE_DELAY_MS, () => this.leave(way));
  }

  private tokenInit(): void {
    this.isWaitingPay = true;
    const payData = this.props.Model.data?.payData ?? null;
    if (this.props.curChannelClazz === HEEPAY_CLAZZ) this.showTouchTips(() => this.openHeepay(payData));
    else if (this.props.curChannelClazz === WECHAT_PAY_CLAZZ)
      this.showTouchTips(() => this.sendWechatPay(payData));
    bus.on('waitPayResult', this.onWaitPayResult);
  }

  private showTouchTips(action: () => void): void {
    const page = this.context;
    const openedAt = Date.now();
    const builder: PageBuilder = (dialog) => (
      <OrvoDialog
        content={
          <div style={styles.consentBox}>
            {/* Vertical alignment -0.3: the free height splits 35 : 65 above and below the text. */}
            <span style={{ flex: 35 }} />
            <span style={{ ...styles.consent, fontSize: GlobalUtils.h(16) }}>{CONSENT_TEXT}</span>
            <span style={{ flex: 65 }} />
          </div>
        }
        margin={{ left: GlobalUtils.w(60), right: GlobalUtils.w(60) }}
        contentMinHeight={GlobalUtils.h(76)}
        positiveBtnText="同意"
        positiveOnTap={() => {
          if (!dialog.route.isActive) return;
          action();
          leaveRoute(dialog.navigator, dialog.route);
        }}
        negativeBtnText="拒绝"
        negativeOnTap={() => {
          if (!dialog.route.isActive) return;
          leaveRoute(dialog.navigator, dialog.route);
          leaveRoute(page.navigator, page.route);
        }}
      />
    );
    // The barrier and the back key close the dialog through its guard.
    void showDialog(page, builder, { willPop: () => Date.now() - openedAt >= CONSENT_TAP_GRACE_MS });
  }

  private sendWechatPay(payData: PayParameterMZKDataPayData | null): void {
    const request = wechatPayRequestOf(payData);
    if (request === null) {
      debugPrint('支付参数不全, 未能发起微信支付');
      this.launchFailed();
      return;
    }
    void services().wechat.pay(request).then(reportLaunch);
  }

  private openHeepay(payData: PayParameterMZKDataPayData | null): void {
    const userName = payData?.wxOriginId;
    const tokenId = payData?.token_id;
    if (!isText(userName) || !isText(tokenId) || userName === '' || tokenId === '') {
      debugPrint('支付参数不全, 未能打开汇付宝小程序');
      this.launchFailed();
      return;
    }
    void services()
      .wechat.openMiniProgram({ userName, path: HEEPAY_PATH_PREFIX + tokenId, type: 'release' })
      .then(reportLaunch);
  }

  private readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    debugPrint(`收银台: ${state}`);
    if (state === 'resumed' && this.isWaitingPay) bus.emit('waitPayResult');
  };

  private readonly onPayStatus = (value: unknown): void => {
    if (!this.query.owns()) return;
    // An order once paid stays paid, whatever an earlier query answers after a later one.
    if (typeof value === 'number' && Number.isInteger(value) && this.curPayStatus !== PAID_STATUS)
      this.curPayStatus = value;
  };

  private readonly onWaitPayResult = (): void => {
    // Removed first, so that further returns to the foreground cannot start a second query.
    bus.off('waitPayResult', this.onWaitPayResult);
    if (this.disposed || this.queried) return;
    this.queried = true;
    this.isWaitingPay = false;
    // The overlay is the cashier's own for every query: the answer check closes only the shared one, so it
    // stays up from the first query to the outcome, and an answer coming later closes nothing.
    const waitingSeconds = (PAY_STATUS_ATTEMPTS * QUERY_WAIT_MS) / 1000 + 1;
    this.overlay = showLoading(this.context, noop, 1, noop, QUERY_OVERLAY_TITLE, waitingSeconds);
    this.askPayStatus();
  };

  /** One query, then one wait for its answer; a query still unanswered is waited for rather than sent again. */
  private askPayStatus(): void {
    this.attempts += 1;
    respack.url = Api.resultOrderPay;
    respack.params = { token: this.props.userToken, orderId: this.props.orderId, type: this.props.type };
    respack.context = this.context;
    void this.query.run(respack, inquireOrderMZKResult_Post);
    this.later(QUERY_WAIT_MS, () => {
      if (!this.departing && mayStillBePaid(this.curPayStatus) && this.attempts < PAY_STATUS_ATTEMPTS) {
        this.askPayStatus();
        return;
      }
      this.closeOverlay();
      this.resultDealWith();
    });
  }

  private closeOverlay(): void {
    this.overlay?.close();
    this.overlay = null;
  }

  private resultDealWith(): void {
    services().toast.show(payStatusToast(this.curPayStatus));
    this.pickReturnResult();
  }

  private leave(way: WayOut): void {
    if (this.disposed) return;
    const { navigator, route } = this.context;
    if (way.kind === 'popUntil') navigator.popUntil(way.routeName);
    else leaveRoute(navigator, route, way.result);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

function CashierAppBar({ context, onBack }: { context: BuildContext; onBack: () => void }) {
  return OrvoAppBar(CASHIER_TITLE, context, { backgroundColor: '#FFFFFF', elevation: 0, onBack });
}

function noop(): void {}

/** What the messenger made of the request is not the payment's outcome; only a launch that failed is noted. */
function reportLaunch(result: WechatResult): void {
  if (!result.ok) debugPrint(`微信未能打开支付: ${result.reason}`);
}

const styles = {
  row: {
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  channelName: { flex: 1, color: '#2B2B2B' },
  mark: { flexShrink: 0 },
  page: { height: '100%', background: '#FFFFFF' },
  consentBox: { flex: 1, display: 'flex', flexDirection: 'column' },
  consent: {
    whiteSpace: 'pre-line',
    textAlign: 'center',
    fontWeight: 700,
    color: '#2B2B2B',
  },
} satisfies Record<string, CSSProperties>;

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type MouseEvent } from 'react';
import loginBackground from '../../assets/images/Home/loginbg.svg';
import wechatIcon from '../../assets/images/My/icon_wechat_circle.svg';
import { OrvoDialog } from '../../customWidget/Home/OrvoDialog';
import {
  showDialog,
  useBuildContext,
  useWillPop,
  type BuildContext,
} from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import type { WechatAuthResponse } from '../../platform/wechat/WechatClient';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Spinner } from '../../tool/custom_widget/Spinner';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { Login_Post, respack, ServerIp, type Answer } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import {
  CheckInputText,
  enterHome,
  inputBox,
  LoginInputText,
  mainButtonStyle,
  NO_PHONE_TEXT,
  storeToken,
  WRONG_PHONE_TEXT,
} from './LoginInputText';
import { WxBindPage } from './WxBindPage';
import { isObject } from '../../platform/jsonValue';
import { answerBackPress, backPressTimes } from '../../tool/backPress';

export { answerBackPress, backPressClosesApp, EXIT_HINT, EXIT_WINDOW_MS } from '../../tool/backPress';

export const WECHAT_SCOPE_PATH = '/app/login/wechatGetScope';
export const WECHAT_LOGIN_PATH = '/app/login/wechatLogin';
/** The back end's answer to a messenger account that has no phone bound yet. */
export const NEEDS_PHONE_BINDING_CODE = 1025;
export const WECHAT_LOADING_TIMEOUT_MS = 5000;

/** The sign-in page: the phone and code form, the back key that closes the app, and messenger sign-in. */
export function OrvoLogin() {
  const focusNode = useRef<HTMLDivElement>(null);

  // The page is the bottom of the stack or stands in for a missing sign-in: the back key never leaves it.
  useWillPop(() => {
    answerBackPress();
    return false;
  });

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof HTMLInputElement)) focusNode.current?.focus();
  };
  // A finger moving over the form closes the keyboard; a mouse hovering or selecting text does not.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  return (
    <div
      ref={focusNode}
      tabIndex={-1}
      // The recorded screen height, not the view's: the page is never squeezed by the keyboard.
      style={{ ...styles.page, height: GlobalUtils.screenH }}
      onClick={onTap}
      onPointerMove={onPointerMove}
    >
      <Loginmain />
    </div>
  );
}

/**
 * The time of the last back press that the sign-in page or the tab host answered with the exit hint. The value
 * is kept in `tool/backPress`, which the tab host uses without this page: the assignment gives the static its
 * type, the accessor makes it read and write that one value.
 */
OrvoLogin.lastPopTime = null as Date | null;
Object.defineProperty(OrvoLogin, 'lastPopTime', {
  get: () => backPressTimes.lastPopTime,
  set: (time: Date | null) => {
    backPressTimes.lastPopTime = time;
  },
});

/** Why the form does not do for signing in, or null when it does; the checks run in this order. */
export function signInRefusal(phoneText: string, codeText: string): string | null {
  const phone = phoneText.trim();
  const code = codeText.trim();
  if (phone === '') return NO_PHONE_TEXT;
  if (phone.length <= 10) return WRONG_PHONE_TEXT;
  if (code === '') return '你还没有填验证码哦！';
  if (code.length !== 6) return '验证码有6位哦！';
  return null;
}

export interface WechatScope {
  appid: string;
  scope: string;
  state: string;
}

function objectOf(value: unknown): Answer | null {
  return isObject(value) ? value : null;
}

/** "data"."scopeData" of a scope answer, when it holds the three texts. */
export function scopeOf(answer: Answer | null): WechatScope | null {
  const scopeData = objectOf(objectOf(answer?.data)?.scopeData);
  if (scopeData === null) return null;
  const { appid, scope, state } = scopeData;
  if (typeof appid !== 'string' || typeof scope !== 'string' || typeof state !== 'string') return null;
  return { appid, scope, state };
}

/** An authorisation answer counts only while a scope answer is pending, and only with that answer's state. */
export function acceptsAuthResponse(pendingScope: Answer | null, response: WechatAuthResponse): boolean {
  if (pendingScope === null) return false;
  const state = objectOf(objectOf(pendingScope.data)?.scopeData)?.state;
  return typeof state === 'string' && response.state === state;
}

export type ExchangeOutcome =
  | { kind: 'signedIn'; token: string }
  | { kind: 'bindPhone'; unionid: string | null }
  | { kind: 'retry'; message: string };

function codeText(code: unknown): string {
  if (typeof code === 'number' || typeof code === 'string' || typeof code === 'boolean') return String(code);
  return JSON.stringify(code ?? null);
}

/** What the answer of the code exchange leads to. */
export function exchangeOutcome(answer: Answer): ExchangeOutcome {
  const data = objectOf(answer.data);
  if (answer.code === NEEDS_PHONE_BINDING_CODE) {
    const unionid = data?.unionid;
    return { kind: 'bindPhone', unionid: typeof unionid === 'string' ? unionid : null };
  }
  const token = data?.token;
  // Without a token there is no session to go in with, whatever the flags say.
  if (answer.success === true && answer.code === 0 && typeof token === 'string' && token !== '') {
    return { kind: 'signedIn', token };
  }
  return { kind: 'retry', message: `error=${codeText(answer.code)},请重试` };
}

/**
 * The state of the sign-in form beyond its two texts: the registration id sent with every sign-in, and the
 * messenger sign-in, whose answers may arrive after the page has gone.
 */
export class LoginMain {
  /** The app has been registered with the messenger in this run; set once, never cleared. */
  static isRegisterWx = false;

  registrationId: string | null = null;
  isWxInstalled: boolean | undefined = undefined;
  /** The scope answer an authorisation answer is awaited for. */
  pendingScope: Answer | null = null;

  private isLoading = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private endAuthSubscription: (() => void) | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly showLoadingView: (shown: boolean) => void,
  ) {}

  private get mounted(): boolean {
    return this.context.mounted;
  }

  private readonly onLoginState = (answer: unknown) => {
    if (objectOf(answer)?.success === true) enterHome(this.context);
  };

  initState(): void {
    bus.on('checkLoginState', this.onLoginState);
    getString('registrationId').then(
      (value) => {
        this.registrationId = value;
      },
      () => {
        this.registrationId = null;
      },
    );
    this.initWxLogin();
  }

  dispose(): void {
    bus.off('checkLoginState', this.onLoginState);
    this.endAuthSubscription?.();
    this.endAuthSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  initWxLogin(): void {
    this.endAuthSubscription = services().wechat.subscribeAuthResponse((response) => {
      void this.onAuthResponse(response);
    });
  }

  signIn(phoneText: string, codeText: string): void {
    const refusal = signInRefusal(phoneText, codeText);
    if (refusal !== null) {
      services().toast.show(refusal);
      return;
    }
    respack.url = Api.login;
    respack.params = { phone: phoneText.trim(), code: codeText.trim(), registrationId: this.registrationId };
    respack.context = this.context;
    void Login_Post(respack);
  }

  async wxLogin(): Promise<void> {
    void this._showLoading();
    let answer: Answer;
    try {
      answer = await services().http.postJson(ServerIp + WECHAT_SCOPE_PATH);
    } catch (error) {
      this._endLoading();
      services().toast.show(error instanceof Error ? error.message : String(error));
      this._endLoading();
      services().toast.show('请求服务器失败,请重试');
      return;
    }
    this.pendingScope = answer;
    // A success without the three texts cannot be sent to the messenger: it fails like any failed scope answer.
    const scope = answer.success === true ? scopeOf(answer) : null;
    if (scope === null) {
      if (!this.mounted) return;
      services().toast.show('微信拉取失败！');
      this._endLoading();
      this.pendingScope = null;
      return;
    }
    if (!LoginMain.isRegisterWx) {
      LoginMain.isRegisterWx = true;
      await services().wechat.register(scope.appid);
    }
    if (this.mounted) await services().wechat.sendAuthRequest({ scope: scope.scope, state: scope.state });
  }

  private async _showLoading(): Promise<void> {
    this.setLoading(true);
    // Never cancelled by a later attempt: each ends exactly 5 s after its own showing.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isLoading) return;
      this.setLoading(false);
      services().toast.show('连接超时,请重试!');
    }, WECHAT_LOADING_TIMEOUT_MS);
    this.timers.add(timer);
    if (this.isWxInstalled === undefined) {
      this.isWxInstalled = await services().wechat.isInstalled();
      if (!this.mounted) return;
      this.setLoading(false);
    }
    if (this.isWxInstalled !== true) {
      this.setLoading(false);
      services().toast.show('请先安装微信');
    }
  }

  private _endLoading(): void {
    if (!this.mounted) return;
    this.setLoading(false);
    this.pendingScope = null;
  }

  private setLoading(shown: boolean): void {
    this.isLoading = shown;
    if (this.mounted) this.showLoadingView(shown);
  }

  private async onAuthResponse(response: WechatAuthResponse): Promise<void> {
    if (!acceptsAuthResponse(this.pendingScope, response)) return;
    let answer: Answer;
    try {
      answer = await services().http.postJson(ServerIp + WECHAT_LOGIN_PATH, {
        body: { code: response.code, registrationId: this.registrationId },
      });
    } catch {
      return;
    }
    const outcome = exchangeOutcome(answer);
    switch (outcome.kind) {
      case 'bindPhone':
        services().toast.show('请先绑定手机号！');
        if (this.mounted) {
          void this.context.navigator.push(new AnimationRouter(<WxBindPage unionid={outcome.unionid} />));
        }
        this._endLoading();
        return;
      case 'signedIn':
        storeToken(outcome.token);
        this._endLoading();
        if (this.mounted) enterHome(this.context);
        return;
      case 'retry':
        services().toast.show(outcome.message);
        this._endLoading();
        return;
    }
  }
}

/** The form and the messenger entry, with the page's own loading view over them. */
function Loginmain() {
  const context = useBuildContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [state] = useState(() => new LoginMain(context, setLoading));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const openWechatConsent = () => {
    void showDialog(context, (dialog) => (
      <WechatConsent
        onAgree={() => {
          void state.wxLogin();
          const { navigator, route } = dialog;
          if (navigator.isTop(route)) navigator.pop();
        }}
      />
    ));
  };

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <>
      <div style={styles.column}>
        <span style={{ marginLeft: w(24), fontSize: h(24), fontWeight: 700 }}>您好，</span>
        <span style={{ marginLeft: w(24), marginTop: h(6), fontSize: h(14), fontWeight: 600 }}>
          欢迎来到沐知课
        </span>
        <div style={{ ...inputBox(), marginTop: h(48) }}>
          <LoginInputText height={h(44)} phone={phone} onPhoneChange={setPhone} />
        </div>
        <div style={{ ...inputBox(), marginTop: h(12), marginBottom: h(85) }}>
          <CheckInputText text="验证码: " height={h(44)} phone={phone} code={code} onCodeChange={setCode} />
        </div>
        <button type="button" style={mainButtonStyle()} onClick={() => state.signIn(phone, code)}>
          登录
        </button>
        <span style={{ alignSelf: 'center', marginTop: h(80), color: '#6F6F6F', fontSize: h(12) }}>
          更多登陆方式
        </span>
        <button
          type="button"
          aria-label="微信登录"
          style={{ ...styles.wechat, margin: `${h(10)}px ${w(16)}px`, width: h(50), height: h(50) }}
          onClick={openWechatConsent}
        >
          <span style={styles.wechatIcon} />
        </button>
      </div>
      {loading && <LoadingView />}
    </>
  );
}

function WechatConsent({ onAgree }: { onAgree: () => void }) {
  return (
    <OrvoDialog
      content={
        <div style={styles.consentBox}>
          <span style={{ flexGrow: 0.35 }} />
          <span style={{ ...styles.consentText, fontSize: GlobalUtils.h(16) }}>
            {'即将打开微信进行登陆\n是否同意？'}
          </span>
          <span style={{ flexGrow: 0.65 }} />
        </div>
      }
      margin={{ left: GlobalUtils.w(60), right: GlobalUtils.w(60) }}
      contentMinHeight={GlobalUtils.h(76)}
      negativeBtnText="拒绝"
      positiveBtnText="同意"
      positiveOnTap={onAgree}
    />
  );
}

function LoadingView() {
  return (
    <div role="progressbar" aria-label="正在加载..." aria-busy="true" style={styles.veil}>
      <span style={{ ...styles.centred, transform: 'translate(-50%, calc(-50% - 35px))' }}>
        <Spinner color="#F7C25A" size={36} />
      </span>
      <span
        style={{ ...styles.centred, transform: 'translate(-50%, calc(-50% + 35px))', ...styles.veilText }}
      >
        正在加载...
      </span>
    </div>
  );
}

const styles = {
  page: {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    outline: 'none',
    backgroundImage: `url("${loginBackground}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  column: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'flex-start',
    color: '#000000',
  },
  wechat: {
    alignSelf: 'center',
    boxSizing: 'content-box',
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  wechatIcon: {
    display: 'block',
    width: '100%',
    height: '100%',
    backgroundColor: '#00FA9A',
    WebkitMaskImage: `url("${wechatIcon}")`,
    maskImage: `url("${wechatIcon}")`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  },
  consentBox: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  consentText: { color: '#2B2B2B', fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' },
  veil: { position: 'absolute', inset: 0, zIndex: 1, background: 'rgba(0, 0, 0, 0.133)' },
  centred: { position: 'absolute', left: '50%', top: '50%' },
  veilText: { color: '#333333', fontSize: 14, whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

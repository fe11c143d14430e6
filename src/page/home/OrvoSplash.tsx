import { useEffect, useState } from 'react';
import splashBack from '../../assets/images/Home/splash_back.svg';
import { debugPrint } from '../../platform/diagnostics';
import { showDialog, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { privacyProtocolDialog, ShowPrivacyProtocol } from '../../tool/custom_widget/privacyProtocolDialog';
import { bus } from '../../tool/Orvoevent_bus';
import {
  getAppDomain_Post,
  getSignTime_Post,
  RELOGIN_TEXT_9018,
  refreshToken_Post,
  respack,
  symmetryGenerate,
} from '../../tool/Request';
import { getString, readFlag, storeFlag } from '../../tool/SharedData';
import { isObject } from '../../platform/jsonValue';
import { LOGIN_ROUTE, TAB_HOST_ROUTE } from '../../tool/routeName';

/** How long the launch may wait for the back end before it gives up and opens the sign-in page. */
export const LAUNCH_FALLBACK_MS = 5000;
/** The pause between the token refresh's answer and leaving the splash. */
export const LEAVE_DELAY_MS = 500;
export const NO_NETWORK_TOAST = '无网络,请检测网络连接!';

export type SplashExit = typeof LOGIN_ROUTE | typeof TAB_HOST_ROUTE;

export interface OrvoSplashProps {
  /** Starts fetching the code of the page the splash is about to open. */
  preloadRoute?: (name: SplashExit) => void;
}

/** The first page of every launch: the launch picture while consent, base address and sign-in are settled. */
export function OrvoSplash({ preloadRoute }: OrvoSplashProps) {
  const context = useBuildContext();
  // Taken once, like the page: the launch runs with what it was started with.
  const [preload] = useState(() => preloadRoute);

  useEffect(() => {
    const state = new _OrvoSplash(context, preload);
    state.initState();
    return () => state.dispose();
  }, [context, preload]);

  return <img src={splashBack} alt="" draggable={false} style={pictureStyle} />;
}

/**
 * The launch sequence of one splash page. Every way out replaces the whole route stack; once it has left (or
 * the page has gone) nothing of it acts again, so a late answer cannot take the user anywhere a second time.
 */
class _OrvoSplash {
  /** The stored sign-in token read at launch. */
  token = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  private ended = false;

  constructor(
    private readonly context: BuildContext,
    private readonly preloadRoute: ((name: SplashExit) => void) | undefined,
  ) {}

  initState(): void {
    void this.checkConsent();
  }

  dispose(): void {
    this.end();
  }

  readonly ShowPrivacyProtocolDialog = (): void => {
    void showDialog(
      this.context,
      (dialog) => (
        <ShowPrivacyProtocol>
          {privacyProtocolDialog(dialog, this.exitApp, this.initData)}
        </ShowPrivacyProtocol>
      ),
      // The card waits for an answer: neither a tap beside it nor the back key closes it, which would leave
      // the launch waiting for nothing. It is the first launch's first screen, drawn at once: text faded in
      // from transparent is never taken for the screen's largest paint.
      { barrierDismissible: false, willPop: () => false, transition: 'none' },
    );
  };

  readonly exitApp = (): void => {
    services().lifecycle.exitApp();
  };

  readonly initData = (): void => {
    if (this.ended || this.listening) return;
    this.listening = true;
    bus.on('getAppDomain', this.tokenInit);
    bus.on('getSignTime', this.onSignTime);
    bus.on('refreshToken', this.onRefreshToken);
    // The fallback covers the address lookup too: a domain service that never answers, or answers without a
    // usable address, emits nothing, and the launch would otherwise stay on the splash for good.
    this.startTimer(LAUNCH_FALLBACK_MS, this.fallback);
    void getAppDomain_Post();
    void this.preloadExit();
  };

  readonly tokenInit = (): void => {
    if (this.ended) return;
    void this.readToken();
    this.startTimer(LAUNCH_FALLBACK_MS, this.fallback);
  };

  private async checkConsent(): Promise<void> {
    const first = await readFlag('firstTimeEnterApp');
    if (this.ended) return;
    if (first === null) {
      debugPrint('第一次进入APP ****** ');
      this.ShowPrivacyProtocolDialog();
      storeFlag('firstTimeEnterApp', true);
      return;
    }
    const agreed = await readFlag('agreePrivacyProtocol');
    if (this.ended) return;
    if (agreed === null) {
      debugPrint('未同意隐私政策和服务协议 ****** ');
      this.ShowPrivacyProtocolDialog();
      return;
    }
    debugPrint(`是否第一次进入APP ****** ${String(first)}，是否已经同意pp ****** ${String(agreed)}`);
    if (agreed) this.initData();
    else this.ShowPrivacyProtocolDialog();
  }

  /**
   * The stored token tells where the launch is most likely to end: its page's code is fetched meanwhile, beside
   * the address lookup and the token refresh, so the page is there when the splash leaves.
   */
  private async preloadExit(): Promise<void> {
    if (this.preloadRoute === undefined) return;
    const token = await readStoredToken();
    if (this.ended) return;
    this.preloadRoute(token === null ? LOGIN_ROUTE : TAB_HOST_ROUTE);
  }

  private async readToken(): Promise<void> {
    const token = await readStoredToken();
    if (this.ended) return;
    if (token === null) {
      this.leave(LOGIN_ROUTE);
      return;
    }
    this.token = token;
    respack.url = Api.getSignTime;
    respack.params = { token };
    respack.context = this.context;
    void getSignTime_Post(respack);
  }

  private readonly onSignTime = (answer: unknown): void => {
    if (this.ended || !isObject(answer) || answer.code !== 0 || !isObject(answer.data)) return;
    const timeStamp = answer.data.timeStamp;
    const sign = symmetryGenerate({ signTime: timeStamp }, this.token);
    respack.url = Api.refreshToken;
    respack.params = { token: this.token, sign, signTime: timeStamp };
    respack.context = this.context;
    void refreshToken_Post(respack);
  };

  private readonly onRefreshToken = (code: unknown): void => {
    if (this.ended) return;
    this.startTimer(LEAVE_DELAY_MS, () => {
      this.cancelTimer();
      if (code === 9018) {
        this.leave(LOGIN_ROUTE);
        showConfirmDialog(this.context.navigator, RELOGIN_TEXT_9018, { aler_B: '确定' });
      } else if (code === 0) {
        this.leave(TAB_HOST_ROUTE);
      } else {
        this.leave(LOGIN_ROUTE);
      }
    });
  };

  private readonly fallback = (): void => {
    this.cancelTimer();
    this.leave(LOGIN_ROUTE);
    services().toast.show(NO_NETWORK_TOAST);
  };

  private leave(routeName: string): void {
    this.end();
    // The page the launch ends on is drawn at once, as the first screen it is: a page faded in from
    // transparent has no largest paint. The pages opened after it keep their transitions.
    void this.context.navigator.pushNamedAndRemoveUntil(routeName, () => false, { transition: 'none' });
  }

  private end(): void {
    this.ended = true;
    this.cancelTimer();
    if (!this.listening) return;
    this.listening = false;
    bus.off('getAppDomain', this.tokenInit);
    bus.off('getSignTime', this.onSignTime);
    bus.off('refreshToken', this.onRefreshToken);
  }

  private startTimer(ms: number, fire: () => void): void {
    this.cancelTimer();
    this.timer = setTimeout(fire, ms);
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function readStoredToken(): Promise<string | null> {
  try {
    return await getString('token');
  } catch {
    // A value that is no text is no token.
    return null;
  }
}

const pictureStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'fill',
  userSelect: 'none',
} as const;

import { useEffect, useRef, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/diagnostics';
import {
  navigatorKey,
  showDialog,
  type BuildContext,
  type PageBuilder,
  useBuildContext,
} from '../../platform/navigator/Navigator';
import type { NavigatorState, Route } from '../../platform/navigator/NavigatorState';
import { services } from '../../platform/services';
import { Spinner } from './Spinner';

export const LOADING_TITLE = '加载中';
export const LOADING_TIMEOUT_TOAST = '网络状态不稳定,请刷新重试!';

/** Where an overlay or dialog is asked for: a page's build context, or the navigator itself. */
export type DialogHost = BuildContext | NavigatorState<PageBuilder> | null | undefined;

/**
 * The app's root navigator. A caller's context may belong to a page that has closed since it filled the request
 * record, so dialogs go to the navigator behind `navigatorKey`, and to the context's own only when there is none.
 */
export function rootNavigator(host: DialogHost): NavigatorState<PageBuilder> | null {
  if (host && !('navigator' in host)) return host;
  return navigatorKey.currentState ?? host?.navigator ?? null;
}

/** Takes `route` off the stack if it is still there, never the bottom route (the navigator must not go empty). */
function leave(navigator: NavigatorState<PageBuilder>, route: Route<PageBuilder>): void {
  if (!route.isActive || navigator.routes[0] === route) return;
  if (navigator.isTop(route)) navigator.pop();
  else navigator.removeRoute(route);
}

export interface ShowOptions {
  /** How many routes a time-out without `timeOutEvent` takes: 1 the overlay, 2 also the page beneath, else three. */
  returnPage?: number;
  timeOutEvent?: (() => void) | null;
  title?: string | null;
  /** Seconds. */
  waitingTime?: number;
}

/*
 * The overlay route leaves the screen with a short fade; its count is ended once that is over, so that a request
 * started from inside the answer event that closed it (a payment chained to a new order) opens no second overlay.
 */
export const OVERLAY_EXIT_MS = 150;

/** An open overlay. */
export interface LoadingHandle {
  readonly route: Route<PageBuilder> | undefined;
  /** Removes the overlay route itself, without the time-out's toast and pops. */
  close(): void;
  /** `listener` runs when this overlay gives up waiting (its time-out), not when it is closed. */
  onGiveUp(listener: () => void): void;
}

/**
 * The app's one loading overlay. `show` refuses while a count runs; `isCurExist` tells whether an overlay is open
 * and is cleared by whoever closes it.
 */
export class SingShowLading {
  static isCurExist = false;
  static seconds = 0;

  private static _singleton: SingShowLading | undefined;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _current: LoadingHandle | undefined;

  constructor() {
    const existing = SingShowLading._singleton;
    if (existing !== undefined) return existing;
    SingShowLading._singleton = this;
  }

  /** The overlay open now, if any. */
  static openOverlay(): LoadingHandle | undefined {
    return SingShowLading._singleton?._current;
  }

  show(context: DialogHost, options: ShowOptions = {}): boolean {
    debugPrint('请求show弹窗');
    if (SingShowLading.seconds !== 0) return false;
    const { returnPage = 1, timeOutEvent = null, title = LOADING_TITLE, waitingTime = 10 } = options;
    SingShowLading.isCurExist = true;
    SingShowLading.seconds = waitingTime;
    this.startTimer();
    const count = this._timer;
    // The dispose callback belongs to this overlay: one that leaves late must not end a newer overlay's count.
    const dispose = () => {
      if (this._timer === count) this.cancelTimer();
    };
    const onRemoved = () => {
      if (this._current === handle) {
        this._current = undefined;
        SingShowLading.isCurExist = false;
      }
    };
    const handle = showLoading(context, dispose, returnPage, timeOutEvent, title, waitingTime, onRemoved);
    this._current = handle;
    return true;
  }

  /** Closes the open overlay, as the answer check does: only the overlay's own route is taken. */
  close(): void {
    if (!SingShowLading.isCurExist) return;
    SingShowLading.isCurExist = false;
    const current = this._current;
    this._current = undefined;
    current?.close();
  }

  cancelTimer(): void {
    SingShowLading.seconds = 0;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  startTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => {
      SingShowLading.seconds -= 1;
      if (SingShowLading.seconds <= 0) {
        this.cancelTimer();
        SingShowLading.isCurExist = false;
      }
    }, 1000);
  }
}

/**
 * Opens the overlay as a dialog route on the root navigator: the barrier and the back key do not close it. After
 * `waitingTime` seconds without a closing it gives up: with no `timeOutEvent` it toasts, clears `isCurExist`
 * and takes itself and, as `returnPage` asks, the routes that were directly beneath it when it opened (only
 * those still there, never the bottom route); with `timeOutEvent` it takes itself (unless `returnPage` is 0)
 * and calls it. `cancel` runs once the route has left the stack, however it left; `onRemoved` at once.
 */
export function showLoading(
  context: DialogHost,
  cancel: () => void,
  returnPage: number,
  timeOutEvent: (() => void) | null,
  title: string | null,
  waitingTime: number,
  onRemoved: () => void = () => undefined,
): LoadingHandle {
  const navigator = rootNavigator(context);
  const none: LoadingHandle = { route: undefined, close: () => undefined, onGiveUp: () => undefined };
  if (navigator === null) return none;

  const beneath = navigator.routes.slice(1).reverse();
  const builder: PageBuilder = () => <ShowLoading title={title} />;
  void showDialog(navigator, builder, { barrierDismissible: false, willPop: () => false });
  const route = navigator.routes.find((candidate) => candidate.builder === builder);
  if (route === undefined) return none;

  const giveUpListeners: (() => void)[] = [];
  const timeOut = () => {
    for (const listener of giveUpListeners.splice(0)) listener();
    if (timeOutEvent === null) {
      services().toast.show(LOADING_TIMEOUT_TOAST);
      SingShowLading.isCurExist = false;
      leave(navigator, route);
      const below = returnPage === 1 ? 0 : returnPage === 2 ? 1 : 2;
      for (const page of beneath.slice(0, below)) leave(navigator, page);
    } else {
      if (returnPage !== 0) leave(navigator, route);
      timeOutEvent();
    }
  };
  const viewTimer = setTimeout(timeOut, waitingTime * 1000);
  const unsubscribe = navigator.subscribeRemoved((removed) => {
    if (removed !== route) return;
    unsubscribe();
    clearTimeout(viewTimer);
    onRemoved();
    setTimeout(cancel, OVERLAY_EXIT_MS);
  });
  return {
    route,
    close: () => leave(navigator, route),
    onGiveUp: (listener) => void giveUpListeners.push(listener),
  };
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const cardStyle: CSSProperties = {
  width: 120,
  height: 120,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 20,
  borderRadius: 8,
  background: 'var(--adm-color-background, #fff)',
  boxShadow:
    '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14), 0 9px 46px rgba(0, 0, 0, 0.12)',
  fontSize: 14,
  color: '#333',
};

/** The overlay's card. A tap anywhere on it takes the focus to the overlay itself, which closes the keyboard. */
export function ShowLoading({ title }: { title: string | null }) {
  const focusNode = useRef<HTMLDivElement>(null);
  const text = title ?? LOADING_TITLE;
  return (
    <div ref={focusNode} tabIndex={-1} style={overlayStyle} onPointerDown={() => focusNode.current?.focus()}>
      <div role="progressbar" aria-label={text} aria-busy="true" style={cardStyle}>
        <Spinner color="primary" />
        <span>{text}</span>
      </div>
    </div>
  );
}

/**
 * The loading card in the place of content that may never come. It counts from when it is first drawn until it
 * goes; when `waitMs` runs out it tells the user and closes its page, that page only, also when another has been
 * opened over it, and never the bottom one.
 */
export function TimedLoadingBox({ waitMs, height }: { waitMs: number; height: number }) {
  const { navigator, route } = useBuildContext();
  useEffect(() => {
    const timer = setTimeout(() => {
      services().toast.show(LOADING_TIMEOUT_TOAST);
      if (!route.isActive || navigator.routes[0] === route) return;
      if (navigator.isTop(route)) navigator.pop();
      else navigator.removeRoute(route);
    }, waitMs);
    return () => clearTimeout(timer);
  }, [navigator, route, waitMs]);
  return (
    // The loading view is a full-screen layer on its own; the transform makes this box its frame.
    <div style={{ position: 'relative', transform: 'translateZ(0)', height }}>
      <ShowLoading title={null} />
    </div>
  );
}

export interface ConfirmDialogOptions {
  aler_B?: string;
  confirmCallAback?: (() => void) | null;
  confirmCallBback?: (() => void) | null;
  /** Whether the back key closes the dialog. */
  isReturn?: boolean;
  /** The `aler_B` button (without `confirmCallBback`) pops until this route is on top. */
  route?: string | null;
  title?: string;
}

/** The notice or confirm dialog (the navigator draws it as role="dialog"); a tap outside it does nothing. */
export function showConfirmDialog(
  context: DialogHost,
  text: string,
  options: ConfirmDialogOptions = {},
): void {
  openConfirmDialog(context, text, options);
}

/** `showConfirmDialog`, giving the dialog's route (undefined when there is no navigator). */
export function openConfirmDialog(
  context: DialogHost,
  text: string,
  {
    aler_B = '取消',
    confirmCallAback = null,
    confirmCallBback = null,
    isReturn = true,
    route = null,
    title = '提示',
  }: ConfirmDialogOptions = {},
): Route<PageBuilder> | undefined {
  const navigator = rootNavigator(context);
  if (navigator === null) return undefined;
  const builder: PageBuilder = (build) => (
    <ConfirmDialog
      title={title}
      text={text}
      confirm={
        confirmCallAback === null
          ? null
          : () => {
              leave(build.navigator, build.route);
              confirmCallAback();
            }
      }
      secondLabel={aler_B}
      second={() => {
        if (confirmCallBback !== null) confirmCallBback();
        else if (route !== null) build.navigator.popUntil(route);
        else leave(build.navigator, build.route);
      }}
    />
  );
  void showDialog(navigator, builder, { barrierDismissible: false, willPop: () => isReturn });
  return navigator.routes.find((candidate) => candidate.builder === builder);
}

const dialogStyle: CSSProperties = {
  width: 'min(80vw, 320px)',
  boxSizing: 'border-box',
  padding: '20px 24px 8px',
  borderRadius: 8,
  background: 'var(--adm-color-background, #fff)',
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
};

const buttonStyle: CSSProperties = {
  minWidth: 64,
  padding: '8px 12px',
  border: 'none',
  background: 'transparent',
  color: '#000',
  fontSize: 15,
};

function ConfirmDialog(props: {
  title: string;
  text: string;
  confirm: (() => void) | null;
  secondLabel: string;
  second: () => void;
}) {
  return (
    <div style={dialogStyle}>
      <div style={{ fontSize: 18, fontWeight: 500, marginBottom: 12 }}>{props.title}</div>
      <div style={{ fontSize: 15, lineHeight: 1.5, color: '#333', wordBreak: 'break-word' }}>
        {props.text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        {props.confirm !== null && (
          <button type="button" style={buttonStyle} onClick={props.confirm}>
            确定
          </button>
        )}
        <button type="button" style={buttonStyle} onClick={props.second}>
          {props.secondLabel}
        </button>
      </div>
    </div>
  );
}

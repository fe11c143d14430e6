import { Suspense, useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  GetImClientConfigDataImConfig,
  GetImClientConfigEntity,
} from '../../Model/LiveRoom/get_im_client_config_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, useWillPop, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { BaseIM } from '../../tool/base/BaseIM';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { askAgainQHK_Post, getIMConfig_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { answerBackPress } from '../../tool/backPress';
import { lazyPage } from '../../tool/lazyPage';
import { OrvoHome } from './OrvoHome';

// The home tab is the one shown first, so its code comes with the tab host's; every other tab's is fetched when
// it is first shown, or once the tab host has drawn and the browser is idle (see `preloadTabs`).
const OrvoEnglish = lazyPage(() => import('./OrvoEnglish').then((module) => module.OrvoEnglish));
const LearningCircle = lazyPage(() => import('./OrvoLearningCircle').then((module) => module.LearningCircle));
const OrvoMy = lazyPage(() => import('./OrvoMy').then((module) => module.OrvoMy));
const OrvoDiscount = lazyPage(() => import('./OrvoDiscount').then((module) => module.OrvoDiscount));

export interface OrvoPageProps {
  /** The messaging configuration; the route table gives an empty one and the page fetches its own. */
  imConfig?: GetImClientConfigDataImConfig;
}

export const OFFERS_PAGE = 4;
const LEARNING_CIRCLE_PAGE = 2;
/** Login results after which a new configuration is fetched: not initialised, signature expired. */
const REFETCH_CODES: readonly number[] = [6026, 6206];
/** The longest the other tabs' code waits for an idle moment after the tab host's first frame. */
export const IDLE_PRELOAD_TIMEOUT_MS = 2000;

/**
 * The tab host: the five main pages, built once and kept alive, behind the bottom bar and its raised centre
 * button. It is the one page that starts the messaging session, keeps it across pauses and network losses, and
 * withdraws and re-asks the pending tutoring question when the app goes to the background and comes back.
 */
export function OrvoPage(props: OrvoPageProps) {
  const context = useBuildContext();
  const [, setImConfig] = useState(() => props.imConfig ?? new GetImClientConfigDataImConfig());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pages] = useState(againRefresh);
  // A page is built the first time it is shown and then kept alive, so pages not yet looked at send nothing.
  const [builtPages, setBuiltPages] = useState<readonly number[]>([0]);
  const showPage = useCallback((index: number) => {
    setCurrentIndex(index);
    setBuiltPages((built) => (built.includes(index) ? built : [...built, index]));
  }, []);
  const [session] = useState(() => new OrvoPageSession(context, setImConfig));

  useEffect(() => preloadTabs(), []);

  useEffect(() => {
    session.attach();
    const onImConfig = (answer: unknown) => session.onImClientConfig(answer);
    const onPushLearningCircle = () => showPage(LEARNING_CIRCLE_PAGE);
    const onNetwork = (connected: unknown) => {
      if (connected === true) void session.IMJudgingState();
    };
    const onAppRun = (running: unknown) => {
      if (running === true) void session.IMJudgingState();
      else if (running === false) session.sendImOfflineMessage(false);
    };
    bus.on('getImClientConfig', onImConfig);
    bus.on('pushLearningCircle', onPushLearningCircle);
    bus.on('IM_network', onNetwork);
    bus.on('IM_APPRun', onAppRun);
    return () => {
      bus.off('getImClientConfig', onImConfig);
      bus.off('pushLearningCircle', onPushLearningCircle);
      bus.off('IM_network', onNetwork);
      bus.off('IM_APPRun', onAppRun);
      session.detach();
    };
  }, [session, showPage]);

  useWillPop(() => {
    const { navigator, route } = context;
    if (navigator.routes[0] !== route) return true;
    answerBackPress();
    return false;
  });

  const onTabTapped = showPage;
  const barHeight = GlobalUtils.h(59);

  return (
    <div style={styles.host}>
      <main style={styles.body}>
        {pages.map((page, index) => (
          <div key={index} hidden={index !== currentIndex} style={styles.page}>
            {/* Each tab waits for its own code, the rest of the tab host stays drawn meanwhile. */}
            <Suspense fallback={null}>{builtPages.includes(index) ? page : null}</Suspense>
          </div>
        ))}
      </main>
      <nav aria-label="底部导航" style={{ ...styles.bar, height: barHeight }}>
        {tabbar(0, currentIndex, onTabTapped)}
        {tabbar(1, currentIndex, onTabTapped)}
        <div style={{ width: GlobalUtils.screenW * 0.2 }} />
        {tabbar(2, currentIndex, onTabTapped)}
        {tabbar(3, currentIndex, onTabTapped)}
        <CentreButton shown={currentIndex === OFFERS_PAGE} onTap={() => onTabTapped(OFFERS_PAGE)} />
      </nav>
    </div>
  );
}

/**
 * Fetches the other tabs' code once the tab host has drawn and the browser has nothing else to do. The bar shows
 * all four, each one tap away, and a tab's code alone is small (the pages it opens come when opened); fetched
 * ahead, a tap draws the tab at once instead of an empty pane. So is the small file through which the route
 * table fetches its pages: every entry of every tab leads to one. Gives the function that cancels it.
 */
function preloadTabs(): () => void {
  const preload = () => {
    for (const tab of [OrvoEnglish, LearningCircle, OrvoMy, OrvoDiscount]) void tab.preload();
    import('../routePages').catch(() => undefined);
  };
  // Not every web view has idle callbacks (the phone's Safari one has none): there, a while after the first frame.
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(preload, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(preload, IDLE_PRELOAD_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

/** The five pages, in bar order; the offers tab with the empty token. */
function againRefresh(): ReactNode[] {
  return [
    <OrvoHome key="home" />,
    <OrvoEnglish key="english" />,
    <LearningCircle key="learningCircle" />,
    <OrvoMy key="my" />,
    <OrvoDiscount key="discount" token="" />,
  ];
}

/**
 * The tab host's messaging work, apart from its view. One per tab host; it stops acting once the page has gone
 * (a late answer must not start a session for a signed-out user).
 */
export class OrvoPageSession {
  token: string | null = null;
  private started = false;
  private attached = false;
  /** The last configuration could not be logged in with: the next resume or network return fetches another. */
  private configUnusable = false;

  constructor(
    private readonly context: BuildContext,
    private readonly storeConfig: (config: GetImClientConfigDataImConfig) => void,
  ) {}

  /** Starts once, however often the view is attached. */
  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    void this.tokenInit();
  }

  detach(): void {
    this.attached = false;
  }

  async tokenInit(): Promise<void> {
    const token = await getString('token');
    if (!this.attached) return;
    if (token === null) {
      void openSignIn(this.context);
      return;
    }
    this.token = token;
    respack.url = Api.getImClientConfig;
    respack.params = { token };
    respack.context = this.context;
    void getIMConfig_Post(respack);
  }

  onImClientConfig(answer: unknown): void {
    if (!this.attached) return;
    const config = usableConfigOf(answer);
    if (config === null) {
      // Not a login attempt: a login with it could only fail, and a failed login signs the user out.
      debugPrint('IM配置无效, 暂不登录');
      this.configUnusable = true;
      return;
    }
    this.configUnusable = false;
    this.storeConfig(config);
    this.initIM(config);
    this.initLogin();
  }

  initIM(config: GetImClientConfigDataImConfig): void {
    BaseIM.IMUserInfo.userIMId = config.userId ?? '';
    BaseIM.IMUserInfo.userIMSig = config.userSig ?? '';
    BaseIM.IMUserInfo.sdkAppId = config.sdkAppId ?? '';
    debugPrint('IM用户id:', BaseIM.IMUserInfo.userIMId);
    debugPrint('IM应用id:', BaseIM.IMUserInfo.sdkAppId);
    this.initIMSDK();
    void BaseIM.initIM();
  }

  initIMSDK(): void {
    debugPrint('监听测试');
    void BaseIM.initIMSDK();
  }

  initLogin(): void {
    debugPrint('测试');
    void BaseIM.initLogin();
  }

  /** Network back or app resumed: log in again when logged out, otherwise re-ask the pending question. */
  async IMJudgingState(): Promise<void> {
    if (this.configUnusable) {
      void this.tokenInit();
      return;
    }
    const status = await BaseIM.manager.getLoginStatus();
    if (!this.attached) return;
    if (status === 'loggedOut') void this.IMLogin();
    else this.sendImOfflineMessage(true);
    debugPrint('APP----login------', status);
  }

  async IMLogin(): Promise<void> {
    const result = await BaseIM.login();
    if (!this.attached) return;
    if (result.code === 0) this.sendImOfflineMessage(true);
    else if (REFETCH_CODES.includes(result.code)) void this.tokenInit();
  }

  /** The pending question: asked again (true) or withdrawn from matching (false); the user sees nothing. */
  sendImOfflineMessage(reAsk: boolean): void {
    const id = BaseIM.IMUserInfo.QHKproblemID;
    if (id === undefined || id === null) return;
    // The question of a lesson under way is the teacher's now: withdrawing it would end the lesson.
    if (BaseIM.lessonOpenFor(id)) return;
    respack.url = reAsk ? Api.reAskQuestionsQHK : Api.stuNoWait;
    respack.params = { token: this.token, id };
    respack.context = this.context;
    askAgainQHK_Post(respack).then(
      (answer) => debugPrint(reAsk ? '重新提问----------' : '放弃问题----------', answer),
      () => undefined,
    );
  }
}

/** The configuration of an answer, or null when it carries no user id and signature to log in with. */
export function usableConfigOf(answer: unknown): GetImClientConfigDataImConfig | null {
  let config: GetImClientConfigDataImConfig | null | undefined;
  try {
    config = JsonConvert.fromJsonAsT(GetImClientConfigEntity, answer)?.data?.imConfig;
  } catch {
    return null;
  }
  if (config === null || config === undefined) return null;
  const usable = (value: string | null | undefined) => typeof value === 'string' && value.trim() !== '';
  return usable(config.userId) && usable(config.userSig) ? config : null;
}

interface TabItem {
  label: string;
  icon: (color: string) => ReactNode;
  width: number;
}

const YELLOW = '#FFC21C';
const FAINT = '#C9C9C9';
const BLACK = '#000';
const GREY = '#999';

const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: (color) => <StarIcon color={color} />, width: 0.25 },
  { label: '英语', icon: (color) => <ChatIcon color={color} />, width: 0.15 },
  { label: '学习圈', icon: (color) => <CalendarIcon color={color} />, width: 0.15 },
  { label: '我的', icon: (color) => <PersonIcon color={color} />, width: 0.25 },
];

/** One bar item; a tap anywhere on it shows its page. */
function tabbar(index: number, currentIndex: number, onTabTapped: (index: number) => void): ReactNode {
  const item = TAB_ITEMS[index]!;
  const current = index === currentIndex;
  return (
    <button
      key={item.label}
      type="button"
      aria-current={current ? 'page' : undefined}
      onClick={() => onTabTapped(index)}
      style={{ ...styles.item, width: GlobalUtils.screenW * item.width }}
    >
      <span style={{ display: 'block', height: GlobalUtils.h(20) }}>
        {item.icon(current ? YELLOW : FAINT)}
      </span>
      <span style={{ fontSize: 12, lineHeight: '16px', color: current ? BLACK : GREY }}>{item.label}</span>
    </button>
  );
}

/** The raised yellow button in the middle of the bar, docked over its top edge, with its label below. */
function CentreButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const frame = GlobalUtils.w(40);
  return (
    <button
      type="button"
      aria-current={shown ? 'page' : undefined}
      onClick={onTap}
      style={{ ...styles.centre, width: GlobalUtils.screenW * 0.2 }}
    >
      <span style={{ ...styles.centreFrame, width: frame, height: frame }}>
        <span style={styles.centreCircle}>
          <GiftCardIcon />
        </span>
      </span>
      <span style={{ fontSize: 12, lineHeight: '16px', color: shown ? BLACK : GREY }}>优惠</span>
    </button>
  );
}

function BarIcon({ children }: { children: ReactNode }) {
  const size = GlobalUtils.h(20);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

function StarIcon({ color }: { color: string }) {
  return (
    <BarIcon>
      <path
        d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z"
        fill={color}
        stroke={color}
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
    </BarIcon>
  );
}

function ChatIcon({ color }: { color: string }) {
  return (
    <BarIcon>
      <path
        d="M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </BarIcon>
  );
}

function CalendarIcon({ color }: { color: string }) {
  return (
    <BarIcon>
      <rect x="3" y="5" width="18" height="16" rx="2" fill={color} />
      <rect x="3" y="5" width="18" height="4.5" rx="2" fill={color} />
      <rect x="6.5" y="12" width="3" height="3" rx="0.5" fill="#fff" />
      <rect x="10.5" y="12" width="3" height="3" rx="0.5" fill="#fff" />
      <rect x="14.5" y="12" width="3" height="3" rx="0.5" fill="#fff" />
      <rect x="6.5" y="16" width="3" height="3" rx="0.5" fill="#fff" />
      <rect x="7" y="2.5" width="2.2" height="5" rx="1.1" fill={color} />
      <rect x="14.8" y="2.5" width="2.2" height="5" rx="1.1" fill={color} />
    </BarIcon>
  );
}

function PersonIcon({ color }: { color: string }) {
  return (
    <BarIcon>
      <circle cx="12" cy="7.5" r="4.5" fill={color} />
      <path d="M3.5 21.5c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z" fill={color} />
    </BarIcon>
  );
}

function GiftCardIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="2.5" y="6.5" width="19" height="13" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M2.5 11.5h19M12 6.5v13" stroke="#fff" strokeWidth="2" />
      <path
        d="M12 6.5c-1.5-3-5-3.2-5-1.2 0 1.5 2.6 1.2 5 1.2zm0 0c1.5-3 5-3.2 5-1.2 0 1.5-2.6 1.2-5 1.2z"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const styles = {
  host: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#fff',
  },
  // Its own stacking layer: a page's pinned or raised content stays beneath the bar and its centre button.
  body: { position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' },
  page: { position: 'absolute', inset: 0, overflowY: 'auto' },
  bar: {
    position: 'relative',
    zIndex: 1,
    flexShrink: 0,
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
    background: '#fff',
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
  },
  item: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  centre: {
    position: 'absolute',
    left: '50%',
    top: -28,
    bottom: 0,
    transform: 'translateX(-50%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 0 10px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  centreFrame: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 0,
    borderRadius: 10,
    background: '#fff',
    overflow: 'visible',
  },
  centreCircle: {
    position: 'absolute',
    left: '50%',
    top: 0,
    transform: 'translateX(-50%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 56,
    height: 56,
    borderRadius: '50%',
    background: YELLOW,
    boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2), 0 1px 2px rgba(0, 0, 0, 0.14)',
  },
} satisfies Record<string, CSSProperties>;

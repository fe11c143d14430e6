import { PageIndicator, PullToRefresh, Swiper } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type JSX, type ReactNode } from 'react';
import contrastImage from '../../assets/images/Home/contrastImage.svg';
import muzhike from '../../assets/images/Home/muzhike.svg';
import { BindGradeDialog } from '../../customWidget/Home/BindGradeDialog';
import { HomeBuyCourseView } from '../../customWidget/Home/HomeBuyCourseView';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { JudgeReceiveEntity } from '../../Model/UserModel/judge_receive_entity';
import {
  MainPageEntity,
  type MainPageDataBannerList,
  type MainPageDataCardMapAll,
} from '../../Model/UserModel/main_page_entity';
import { debugPrint } from '../../platform/diagnostics';
import { showDialog, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { BaseIM, refuseLessonPermissions, type IMUserInfoValue } from '../../tool/base/BaseIM';
import { activityDialogDialog } from '../../tool/custom_widget/CusActivityDialog';
import { askWithExplanation } from '../../tool/custom_widget/askWithExplanation';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import {
  getMainPageInfo_Post,
  getMyUnpaid_Post,
  judgeReceive_Post,
  respack,
  selecUnSolveProBleQHK_Post,
  show,
  type Answer,
} from '../../tool/Request';
import { getString, readFlag, storeFlag } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';
import { isWebAddress } from '../../tool/webAddress';
import { useOnScreen } from '../../tool/onScreen';
import { OrvoOrderdetailsQHK } from '../lazyPages';
import { QUESTION_LIST_ROUTE, WEB_ROUTE } from '../../tool/routeName';
import { isObject } from '../../platform/jsonValue';

const w = (size: number): number => GlobalUtils.w(size);
const h = (size: number): number => GlobalUtils.h(size);

/** The home answer's code for an unpaid tutoring order, and for an open homework question. */
export const UNPAID_ORDER_CODE = 1004;
export const OPEN_QUESTION_CODE = 557;

const ASK_PAGE_ROUTE = '/OrvoAccompanyRead';
const REFRESH_WAIT_MS = 1000;
export const BANNER_INTERVAL_MS = 3000;

const PERMISSION_EXPLANATION =
  '相机、录音权限将用于您在直播时和老师的沟通交互。若不同意，将会影响部分功能的使用。\n请问是否同意我们向您获取这些权限？';
const PERMISSION_LATER_TOAST = '若您想使用，可至手机设置处开启相关权限';

function permissionRefusedToast(kind: '照相' | '录音'): string {
  return '您好，您未开启' + kind + '权限，无法使用直播功能,请到设置里面修改权限';
}

/** What the page draws; replaced as a whole whenever one part changes. */
export interface HomeView {
  /** The "code" of the last home answer; it chooses the bottom bar. */
  pageCode: number;
  /** The last unpaid order id heard, as text ("0" for none). */
  unpaidOrderId: string;
  banners: readonly MainPageDataBannerList[];
  cards: readonly MainPageDataCardMapAll[];
}

const FIRST_VIEW: HomeView = { pageCode: 0, unpaidOrderId: '0', banners: [], cards: [] };

export type BarAction = 'clickGoPay' | 'clickGoProBle';

/** The bottom bar of a page code, or null when it is hidden. */
export function bottomBarOf(pageCode: number): { message: string; button: string; action: BarAction } | null {
  if (pageCode === 0) return null;
  if (pageCode === UNPAID_ORDER_CODE)
    return { message: '您有一笔订单还未支付', button: '去支付', action: 'clickGoPay' };
  return { message: '您有一个作业问题还未解决哦', button: '去看看', action: 'clickGoProBle' };
}

/** The pop-up of a check answer, or null when none is due. */
export function activityOf(
  entity: JudgeReceiveEntity | null,
): { img: string; jumpUrl: string; title: string | null } | null {
  if (entity === null || entity.count === 0) return null;
  const img = entity.data?.img;
  const jumpUrl = entity.data?.jumpUrl;
  if (Strutils.isEmpty(img) || Strutils.isEmpty(jumpUrl)) return null;
  return { img, jumpUrl, title: entity.data?.title ?? null };
}

/**
 * "QHKproblemID" after the pending-question lookup: the open question's id on a success, none on any other
 * answer, and undefined (keep what is there) without an answer.
 */
export function problemIdOf(answer: Answer | null): IMUserInfoValue | undefined {
  if (answer === null) return undefined;
  if (answer.code !== 0 || answer.success !== true) return null;
  const data = answer.data;
  const id = isObject(data) ? data.id : null;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * An answer converted to its record, or null when it does not convert: then one diagnostics line names the
 * record and the key (never a value), and the page goes on with what it showed.
 */
function converted<T>(convert: () => T | null): T | null {
  try {
    return convert();
  } catch (error) {
    debugPrint(`首页数据解析失败: ${error instanceof Error ? error.message : typeof error}`);
    return null;
  }
}

function readToken(): Promise<string | null> {
  // A token stored as a flag is no token.
  return getString('token').catch(() => null);
}

/**
 * The home tab's work apart from its view: the loads, the answers, the roads it opens. One for the life of the
 * tab; once detached it neither sends nor draws.
 */
export class _MyOrvoHome {
  token: string | null = null;
  private view: HomeView = FIRST_VIEW;
  private attached = false;
  private started = false;
  /** Counts home answers, so that a lookup answer is dropped once a newer home answer has decided the key. */
  private homeAnswers = 0;
  private gateRunning = false;
  private stopAwaitingReturn: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly context: BuildContext,
    private readonly draw: (view: HomeView) => void,
  ) {}

  /** Starts the first load once, however often the view is attached. */
  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    void this.tokenInit(true);
  }

  detach(): void {
    this.attached = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopAwaitingReturn?.();
    this.stopAwaitingReturn = null;
  }

  private update(change: Partial<HomeView>): void {
    this.view = { ...this.view, ...change };
    this.draw(this.view);
  }

  /** One load; the pop-up check only with `first`. The requests leave as unpaid order, home, pop-up. */
  async tokenInit(first: boolean): Promise<void> {
    await this.selecOrderQHK();
    const token = await readToken();
    if (!this.attached || token === null) return;
    this.token = token;
    respack.url = Api.HomeIdex;
    respack.params = { token };
    respack.context = this.context;
    void getMainPageInfo_Post(respack);
    if (!first) return;
    respack.url = Api.judgeReceive;
    respack.params = { token };
    respack.context = this.context;
    void judgeReceive_Post(respack);
  }

  /** Sent also without a token: the back end then answers for nobody. */
  async selecOrderQHK(): Promise<void> {
    const token = await readToken();
    if (!this.attached) return;
    this.token = token;
    respack.url = Api.getOrderIdWhenUseCoupon;
    respack.params = { token };
    respack.context = this.context;
    void getMyUnpaid_Post(respack);
  }

  /** Every unpaid-order query of the app is heard here, not only this page's. */
  onMyUnpaid(orderId: unknown): void {
    if (!this.attached) return;
    this.update({ unpaidOrderId: String(orderId) });
  }

  onMainPageInfo(answer: unknown): void {
    if (!this.attached) return;
    const entity = converted(() => JsonConvert.fromJsonAsT(MainPageEntity, answer));
    if (entity === null) return;
    this.homeAnswers += 1;
    // Only a true "bindGrade" means a grade is bound; false or missing asks for one.
    if (entity.data?.bindGrade !== true) this.openGradeDialog();
    // An answer without a code is taken as one with nothing pending.
    const code = entity.code ?? 0;
    if (code === OPEN_QUESTION_CODE) void this.getProblemId();
    else BaseIM.IMUserInfo.QHKproblemID = null;
    this.update({
      pageCode: code,
      banners: entity.data?.bannerList ?? [],
      cards: entity.data?.cardMap?.all ?? [],
    });
  }

  onJudgeReceive(answer: unknown): void {
    if (!this.attached) return;
    const activity = activityOf(converted(() => JsonConvert.fromJsonAsT(JudgeReceiveEntity, answer)));
    if (activity !== null) this.showActivity(this.context, activity.img, activity.jumpUrl, activity.title);
  }

  private openGradeDialog(): void {
    void showDialog(this.context, () => <BindGradeDialog />, { barrierDismissible: false });
  }

  /** The pending-question lookup; "isMonitor" makes the operation hand back the answer instead of emitting it. */
  async getProblemId(): Promise<void> {
    const asked = this.homeAnswers;
    // The operation's own overlay would, on its time-out, also take the route beneath it: the grade dialog just
    // opened, or a page over the tab host. Opened here first, the overlay closes only itself; the operation
    // finds it counting and opens none of its own, and the answer check closes this one as usual.
    show.show(this.context, { returnPage: 1 });
    respack.url = Api.getUnsolvedProblem;
    respack.params = { token: this.token, isMonitor: true };
    respack.context = this.context;
    let answer: Answer | null;
    try {
      answer = await selecUnSolveProBleQHK_Post(respack);
    } catch {
      return;
    }
    if (!this.attached || asked !== this.homeAnswers) return;
    const id = problemIdOf(answer);
    if (id !== undefined) BaseIM.IMUserInfo.QHKproblemID = id;
  }

  /** Pull-to-refresh and "refreshMainPage": a reload, and a second later the indicator ends. */
  async _RefreshPull(): Promise<string> {
    void this.tokenInit(false);
    await this.wait(REFRESH_WAIT_MS);
    return '_RefreshPull';
  }

  refresh(): Promise<void> {
    return this._RefreshPull().then(
      () => debugPrint('Refresh success'),
      () => debugPrint('Refresh failed'),
    );
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private reload(): void {
    if (this.attached) void this.tokenInit(false);
  }

  /** The tab host is the top page: nothing but dialogs over it. */
  private shown(): boolean {
    const pages = this.context.navigator.routes.filter((route) => route.kind === 'page');
    return pages.at(-1) === this.context.route;
  }

  /**
   * Reloads once the pupil is back on the tab host. A page opened from here also leaves when a lesson start puts
   * the lesson room in its place; reloading then would cover the room with the overlay, may open the grade
   * dialog over it and would make its question the pending one. So the reload waits until the tab host is shown.
   */
  private reloadWhenBack(): void {
    if (!this.attached) return;
    if (this.shown()) {
      this.reload();
      return;
    }
    if (this.stopAwaitingReturn !== null) return;
    const stop = this.context.navigator.subscribe(() => {
      if (!this.shown()) return;
      stop();
      this.stopAwaitingReturn = null;
      this.reload();
    });
    this.stopAwaitingReturn = stop;
  }

  showActivity(context: BuildContext, img: string, jumpUrl: string, title: string | null): void {
    void showDialog(context, (dialog) => activityDialogDialog(dialog, img, jumpUrl, title), {
      barrierDismissible: false,
    });
  }

  /** The tutoring entry: the explanation first unless the camera was agreed to before. */
  async orvoButtonClick(): Promise<void> {
    // A second tap while the flag or the system prompt is still answering would open the ask page twice.
    if (this.gateRunning) return;
    this.gateRunning = true;
    try {
      const agreed = await readFlag('agreeCameraPermission');
      if (!this.attached) return;
      if (agreed === true) await this.clickSureEvent();
      else this.ShowRequestPermissionDialog();
    } finally {
      this.gateRunning = false;
    }
  }

  ShowRequestPermissionDialog(): void {
    void askWithExplanation(this.context, {
      explanation: PERMISSION_EXPLANATION,
      laterToast: PERMISSION_LATER_TOAST,
      refusedFlags: ['agreeCameraPermission', 'agreeRecordingPermission'],
      onAgree: () => void this.clickSureEvent(),
    });
  }

  /** Camera and microphone in one request; with both the ask page opens, and the tab reloads when it closes. */
  async clickSureEvent(): Promise<void> {
    const granted = await services().media.requestPermissions(['camera', 'microphone']);
    if (granted.camera && granted.microphone) {
      storeFlag('agreeCameraPermission', true);
      storeFlag('agreeRecordingPermission', true);
      if (!this.attached) return;
      await this.context.navigator.pushNamed(ASK_PAGE_ROUTE);
      this.reloadWhenBack();
      return;
    }
    refuseLessonPermissions(granted, permissionRefusedToast);
  }

  /** The feature entries: the learning circle, the tutoring entry, the solved questions. */
  pushIosPage(index: number): void {
    if (index === 0) bus.emit('pushLearningCircle');
    else if (index === 1) void this.orvoButtonClick();
    else void this.context.navigator.pushNamed(QUESTION_LIST_ROUTE, { arguments: { status: '1' } });
  }

  async clickGoPay(): Promise<void> {
    const orderId = this.view.unpaidOrderId;
    await this.context.navigator.push({ builder: () => <OrvoOrderdetailsQHK orderId={orderId} /> });
    this.reloadWhenBack();
  }

  async clickGoProBle(): Promise<void> {
    await this.context.navigator.pushNamed(QUESTION_LIST_ROUTE, { arguments: { status: '99' } });
    this.reloadWhenBack();
  }

  /** A banner opens its details address, when it is a web address. */
  openBanner(banner: MainPageDataBannerList): void {
    const url = banner.detailsImgUrl;
    debugPrint(`111--${url ?? ''}`);
    // The address comes from the back end: anything but a web address would run inside the app's web view.
    if (!isWebAddress(url)) return;
    void this.context.navigator.pushNamed(WEB_ROUTE, { arguments: { url, title: '详情' } });
  }
}

/**
 * The home tab: banners, the newcomers' section with its entries and offers, the comparison picture, the
 * tutoring button and the bar of an unpaid order or an open question. The tab host builds it once and keeps it.
 */
export function OrvoHome() {
  const context = useBuildContext();
  const [view, setView] = useState<HomeView>(FIRST_VIEW);
  const [home] = useState(() => new _MyOrvoHome(context, setView));
  const page = useRef<HTMLElement>(null);
  // The carousel turns only while it can be seen: not under another page, in another tab or in the background.
  const onScreen = useOnScreen(page);

  useEffect(() => {
    const onMyUnpaid = (orderId: unknown) => home.onMyUnpaid(orderId);
    const onMainPageInfo = (answer: unknown) => home.onMainPageInfo(answer);
    const onJudgeReceive = (answer: unknown) => home.onJudgeReceive(answer);
    const onRefreshMainPage = () => void home.refresh();
    bus.on('getMyUnpaid', onMyUnpaid);
    bus.on('getMainPageInfo', onMainPageInfo);
    bus.on('judgeReceive', onJudgeReceive);
    bus.on('refreshMainPage', onRefreshMainPage);
    home.attach();
    return () => {
      home.detach();
      bus.off('getMainPageInfo', onMainPageInfo);
      bus.off('judgeReceive', onJudgeReceive);
      bus.off('refreshMainPage', onRefreshMainPage);
      bus.off('getMyUnpaid', onMyUnpaid);
    };
  }, [home]);

  const bar = bottomBarOf(view.pageCode);
  const barAction = (action: BarAction) =>
    void (action === 'clickGoPay' ? home.clickGoPay() : home.clickGoProBle());

  return (
    <section ref={page} aria-label="首页" style={styles.page}>
      <div style={styles.scroller}>
        <PullToRefresh onRefresh={() => home.refresh()}>
          <div style={{ paddingBottom: bar === null ? 0 : GlobalUtils.h(50 + 16) }}>
            {bannerImage(view.banners, (banner) => home.openBanner(banner), onScreen)}
            {specialCoursesView((index) => home.pushIosPage(index), view.cards)}
            <img
              src={contrastImage}
              alt="沐知课陪读与家长辅导对比"
              style={{
                ...styles.contrast,
                width: `calc(100% - ${2 * GlobalUtils.w(16)}px)`,
                margin: `${GlobalUtils.h(16)}px ${GlobalUtils.w(16)}px`,
              }}
            />
          </div>
        </PullToRefresh>
      </div>
      {orvoButton(() => void home.orvoButtonClick())}
      {bar !== null && getBottomGoPayQHK(bar.message, bar.button, () => barAction(bar.action))}
    </section>
  );
}

/**
 * The carousel; with no banners an empty area of the same size. Paused, it keeps the banner it shows and turns
 * again a whole interval after it goes on.
 */
function bannerImage(
  banners: readonly MainPageDataBannerList[],
  onTap: (banner: MainPageDataBannerList) => void,
  turning: boolean,
): ReactNode {
  const frame: CSSProperties = { ...styles.carousel, height: GlobalUtils.h(140) };
  if (banners.length === 0) return <div style={frame} />;
  return (
    <div style={frame}>
      <Swiper
        autoplay={turning}
        autoplayInterval={BANNER_INTERVAL_MS}
        loop
        style={{ '--height': '100%', '--border-radius': '8px' }}
        indicator={(total, current) => (
          <div style={styles.dots}>
            <PageIndicator total={total} current={current} style={DOT_STYLE} />
          </div>
        )}
      >
        {getBannerImages(banners, onTap)}
      </Swiper>
    </div>
  );
}

const DOT_STYLE = {
  '--dot-size': '10px',
  '--active-dot-size': '10px',
  '--dot-spacing': '3px',
  '--dot-border-radius': '50%',
  '--active-dot-border-radius': '50%',
  '--dot-color': 'rgba(211, 211, 211, 0.5)',
  '--active-dot-color': '#ffffff',
} as CSSProperties;

function getBannerImages(
  banners: readonly MainPageDataBannerList[],
  onTap: (banner: MainPageDataBannerList) => void,
): JSX.Element[] {
  return banners.map((banner, index) => (
    <Swiper.Item key={index} onClick={() => onTap(banner)}>
      <img src={banner.imgurl ?? ''} alt={banner.name ?? ''} style={styles.bannerImage} />
    </Swiper.Item>
  ));
}

interface FeatureEntry {
  name: string;
  icon: () => ReactNode;
}

const FEATURE_ENTRIES: readonly FeatureEntry[] = [
  { name: '直播大课堂', icon: () => <MissedVideoCallIcon /> },
  { name: '一对一辅导', icon: () => <AccessibilityNewIcon /> },
  { name: '无限次回放', icon: () => <AutorenewIcon /> },
];

function specialCoursesView(
  pushIosPage: (index: number) => void,
  cards: readonly MainPageDataCardMapAll[],
): ReactNode {
  return (
    <div style={{ margin: `${h(16)}px ${w(17)}px ${h(16)}px ${w(16)}px` }}>
      <h2 style={{ ...styles.sectionTitle, fontSize: h(20) }}>新人特惠课</h2>
      <div style={{ ...styles.entries, padding: `${h(16)}px ${w(24)}px` }}>
        {FEATURE_ENTRIES.map((entry, index) => (
          <button
            key={entry.name}
            type="button"
            onClick={() => pushIosPage(index)}
            style={{ ...styles.entry, padding: `0 ${w(5)}px`, fontSize: h(12) }}
          >
            {entry.icon()}
            <span>{entry.name}</span>
          </button>
        ))}
      </div>
      {cardMaps(cards)}
    </div>
  );
}

function cardMaps(cards: readonly MainPageDataCardMapAll[]): ReactNode {
  return (
    <div style={styles.cards}>
      {cards.map((card, index) => (
        <HomeBuyCourseView
          key={card.id ?? `card-${index}`}
          id={card.id}
          imgUrl={card.imgUrl ?? ''}
          starClassTime={card.starClassTime}
          endClassTime={card.endClassTime}
          name={card.name ?? ''}
          price={card.price ?? 0}
          originalPrice={card.originalPrice ?? 0}
          usageNum={card.usageNum}
        />
      ))}
    </div>
  );
}

function orvoButton(onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...styles.orvoButton,
        bottom: GlobalUtils.h(178),
        width: GlobalUtils.w(88),
        height: GlobalUtils.h(42),
      }}
    >
      <img src={muzhike} alt="" style={{ width: GlobalUtils.w(26), height: GlobalUtils.h(24) }} />
      <span>青禾课</span>
    </button>
  );
}

function getBottomGoPayQHK(message: string, button: string, onTap: () => void): ReactNode {
  return (
    <div style={{ ...styles.bar, left: w(16), right: w(16), bottom: h(16), height: h(50) }}>
      <span style={{ ...styles.barMessage, marginLeft: w(16) }}>{message}</span>
      <button
        type="button"
        onClick={onTap}
        style={{ ...styles.barButton, height: h(30), marginRight: w(16), padding: `0 ${w(16)}px` }}
      >
        {button}
      </button>
    </div>
  );
}

function EntryIcon({ children }: { children: ReactNode }) {
  const size = GlobalUtils.w(26);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A video camera with a call arrow bent back: the live class. */
function MissedVideoCallIcon() {
  return (
    <EntryIcon>
      <rect x="2.5" y="6" width="13" height="12" rx="2" fill="none" stroke="#333" strokeWidth="1.6" />
      <path d="M15.5 10.5l5-3v9l-5-3z" fill="none" stroke="#333" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M5.5 10l3 3 3.5-3.5" fill="none" stroke="#333" strokeWidth="1.4" strokeLinecap="round" />
    </EntryIcon>
  );
}

/** A person with raised arms: the one-to-one tutoring. */
function AccessibilityNewIcon() {
  return (
    <EntryIcon>
      <circle cx="12" cy="4.2" r="2" fill="#333" />
      <path
        d="M3.5 7.5c2.8.9 5.6 1.4 8.5 1.4s5.7-.5 8.5-1.4l.5 1.9c-2 .6-4 1-6 1.2V21h-2v-5h-2v5H9V10.6c-2-.2-4-.6-6-1.2z"
        fill="#333"
      />
    </EntryIcon>
  );
}

/** Two arrows chasing round: the replays. */
function AutorenewIcon() {
  return (
    <EntryIcon>
      <path d="M12 5a7 7 0 0 1 6.3 4" fill="none" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
      <path
        d="M19 5.5v4h-4"
        fill="none"
        stroke="#333"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 19a7 7 0 0 1-6.3-4" fill="none" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
      <path
        d="M5 18.5v-4h4"
        fill="none"
        stroke="#333"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </EntryIcon>
  );
}

const styles = {
  page: { position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' },
  scroller: { position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' },
  carousel: { margin: 16, borderRadius: 8, overflow: 'hidden', background: '#f5f5f5' },
  bannerImage: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
  dots: {
    position: 'absolute',
    left: '50%',
    bottom: 0,
    transform: 'translateX(-50%)',
    padding: 10,
    lineHeight: 0,
  },
  sectionTitle: { margin: 0, fontWeight: 'bold', color: '#333' },
  entries: { display: 'flex', justifyContent: 'space-between' },
  entry: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    border: 'none',
    background: 'transparent',
    color: '#000',
    fontWeight: 300,
    cursor: 'pointer',
  },
  cards: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  contrast: { display: 'block', boxSizing: 'border-box', boxShadow: '0 5px 8px rgba(0, 0, 0, 0.18)' },
  orvoButton: {
    position: 'absolute',
    right: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 0,
    border: 'none',
    borderRadius: '21px 0 0 21px',
    background: '#FADE74',
    color: '#333',
    fontSize: 14,
    cursor: 'pointer',
  },
  bar: {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    background: '#FBDE76',
  },
  barMessage: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  barButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: 8,
    background: '#fff',
    color: '#333',
    fontSize: 12,
    fontWeight: 500,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

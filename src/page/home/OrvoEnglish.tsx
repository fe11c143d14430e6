/*
 * Builds one scrolling screen whose state lives outside React's tree: an EnglishTabSession created
 * once per mounted component does the loading and hands each new EnglishTabView to setView, and
 * rendering merely reads that view. Taps and side swipes on the tabs go back to the session as a
 * position, while taps on banners, teachers and courses push a page through the navigator. The
 * session must be opened before there is anything to show, which happens when the root element is
 * first seen, and it is closed on unmount. The tab bar and the course panels are built from the
 * same view and are matched by position, so both must keep the same order.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import counselHallIcon from '../../assets/images/english/counsel1.svg';
import counselAdviceIcon from '../../assets/images/english/counsel2.svg';
import { config } from '../../config';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { EnglishOrvoTeacherListView } from '../../customWidget/English/EnglishOrvoTeacherListView';
import { EnglishTopBannerView } from '../../customWidget/English/EnglishTopBannerView';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { ForeignTeacherCard } from '../../customWidget/English/ForeignTeacherCard';
import { OrvoHotClassView } from '../../customWidget/English/OrvoHotClassView';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Spinner } from '../../tool/custom_widget/Spinner';
import { GlobalUtils } from '../../tool/GlobalUtils';
import {
  EnglishTabSession,
  INITIAL_ENGLISH_TAB_VIEW,
  type EnglishTabView,
} from '../English/EnglishTabSession';
import {
  BannerDetailPage,
  EnglishCourseDetailPage,
  ExpCourseDetailPage,
  OrvoAskLanguage,
  OrvoTeacherInfoPage,
} from '../lazyPages';
import { whenShown } from '../../tool/whenShown';
import { useSideSwipe } from '../../tool/useSideSwipe';

/**
 * Sent as the title argument of the '/OrvoWeb' route when the course advice button is tapped.
 */
export const CUSTOMER_SERVICE_TITLE = '客服中心';

/**
 * The English tab: banners, the counsel row, the trial course, the featured teachers and the regular courses by
 * course type under a tab bar that stays pinned at the top. The tab host builds it once with its other pages;
 * it opens (and loads) the first time it is shown, and only pull-to-refresh loads again.
 */
export function OrvoEnglish() {
  const context = useBuildContext();
  const rootRef = useRef<HTMLDivElement>(null);
  // The session is the one that writes this state, through setView; the component itself never
  // changes it directly.
  const [view, setView] = useState<EnglishTabView>(INITIAL_ENGLISH_TAB_VIEW);
  // The initializer function makes React build the session on the first render and keep it.
  // Calling the constructor directly in the body would make a new session on each redraw, and the
  // loaded state would be lost to the effect that opened the old one.
  const [session] = useState(() => new EnglishTabSession(context, setView));

  // Opening waits for whenShown because the tab is mounted before the user gets to it. On unmount
  // the watch stops before the session closes, so a late showing cannot open a session that has
  // already been closed.
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const stopWatching = whenShown(root, () => session.open());
    return () => {
      stopWatching();
      session.close();
    };
  }, [session]);

  // The void drops the promise that push returns, since no handler here waits for the opened page
  // to close.
  const push = (page: ReactNode) => void context.navigator.push(new AnimationRouter(page));
  const openLanguageHall = () => push(<OrvoAskLanguage />);
  const openCourseAdvice = () =>
    void context.navigator.pushNamed('/OrvoWeb', {
      arguments: { url: config.customerServiceUrl, title: CUSTOMER_SERVICE_TITLE },
    });
  const openBanner = (detailsImgUrl: string) => push(<BannerDetailPage detailsImgUrl={detailsImgUrl} />);
  const openTrialCourse = (data: JsonMap) => push(<ExpCourseDetailPage data={data} />);
  const openTeacher = (teacher: JsonMap) => push(<OrvoTeacherInfoPage teacher={teacher} />);
  const openCourse = (data: JsonMap) => push(<EnglishCourseDetailPage data={data} />);
  const select = (index: number) => session.select(index);

  // Both outcomes end in a resolved promise, so a failed load is logged here and does not reach
  // PullToRefresh as a rejection. With completeDelay 0 the pull indicator is not held open after
  // that.
  const onRefresh = async () => {
    try {
      await session.refreshPull();
      debugPrint('Refresh success');
    } catch {
      debugPrint('Refresh failed');
    }
  };

  // The step is relative to the tab on show: with tab 1 selected, a step of -1 asks for tab 0. The
  // callback reads view.selected from the current render, so it must not be kept from an older
  // one.
  const { onTouchStart, onTouchEnd } = useSideSwipe((step) => select(view.selected + step));

  // The course area tests readiness before failure, so lists that are still marked ready stay on
  // screen even if loadFailed is set; the retry view needs at least one of them unready. Its
  // minimum height uses 100cqh, measured against the root element: with a 700 px content box and a
  // tab bar of 40 px, the area is at least 660 px high.
  return (
    <div ref={rootRef} style={styles.page}>
      <PullToRefresh onRefresh={onRefresh} completeDelay={0}>
        <EnglishTopBannerView onOpenBanner={openBanner} redraw={view.redraws} />
        {getCounselView(openLanguageHall, openCourseAdvice)}
        <ForeignTeacherCard onBuy={openTrialCourse} />
        <EnglishOrvoTeacherListView onOpenTeacher={openTeacher} />
        <div style={{ height: GlobalUtils.h(16) }} />
        <MyDelegate minHeight={GlobalUtils.h(38)} maxHeight={GlobalUtils.h(38)}>
          {getCoursesTabBar(view, select)}
        </MyDelegate>
        <div
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          style={{ minHeight: `calc(100cqh - ${GlobalUtils.h(38)}px)` }}
        >
          {view.tabsReady && view.listsReady ? (
            coursePager(view, openCourse)
          ) : view.loadFailed ? (
            <ListViewNoData reload={() => session.refreshPull()} />
          ) : (
            getLoading()
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The pinned header that holds the tab bar: as high as the larger height, whatever the scroll position. */
function MyDelegate({
  minHeight,
  maxHeight,
  children,
}: {
  minHeight: number;
  maxHeight: number;
  children: ReactNode;
}) {
  // The sticky position works against the scrolling root element, and the zIndex in the pinned
  // style keeps passing course cards beneath the bar.
  return <div style={{ ...styles.pinned, height: Math.max(minHeight, maxHeight) }}>{children}</div>;
}

function getCounselView(openLanguageHall: () => void, openCourseAdvice: () => void) {
  const h = (value: number) => GlobalUtils.h(value);
  // Each button takes flex 1, so the two share the row equally whatever the length of their
  // labels. Heights and font size scale through GlobalUtils, while the 9 px and 13 px gaps stay
  // fixed.
  const half = (icon: string, label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ ...styles.counsel, height: h(42) }}>
      <img src={icon} alt="" style={{ height: h(24), width: 'auto' }} />
      <span style={{ ...styles.counselLabel, fontSize: h(12), marginLeft: 9 }}>{label}</span>
    </button>
  );
  return (
    <div style={{ ...styles.counselRow, margin: `${h(16)}px ${GlobalUtils.w(16)}px`, gap: 13 }}>
      {half(counselHallIcon, '了解语言馆', openLanguageHall)}
      {half(counselAdviceIcon, '选课咨询', openCourseAdvice)}
    </div>
  );
}

/**
 * Selection goes by position, not by type id: if the second entry has id 7, tapping it calls
 * select(1). The id serves as the React key and so has to be unique among the tabs.
 */
function getCoursesTabBar(view: EnglishTabView, select: (index: number) => void) {
  const inset = GlobalUtils.w(24);
  return (
    <div role="tablist" aria-label="课程类型" style={styles.tabBar}>
      {[...view.typeTabs].map(([typeId, label], index) => {
        const selected = index === view.selected;
        return (
          <button
            key={typeId}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => select(index)}
            style={{ ...styles.tab, fontSize: GlobalUtils.h(14), ...(selected ? styles.tabSelected : null) }}
          >
            {label}
            {selected && <span style={{ ...styles.indicator, left: inset, right: inset }} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * All lists are mounted at once and the unselected ones are merely hidden, so switching tabs does
 * not rebuild the cards. Position n here has to belong to position n in typeTabs, because both are
 * compared with view.selected.
 */
function coursePager(view: EnglishTabView, openCourse: (data: JsonMap) => void) {
  return view.courseLists.map((courses, index) => (
    <div
      key={index}
      role="tabpanel"
      hidden={index !== view.selected}
      style={{ paddingBottom: GlobalUtils.h(20) }}
    >
      {courses.map((course, courseIndex) => (
        <OrvoHotClassView key={courseIndex} data={course} onOpen={openCourse} />
      ))}
    </div>
  ));
}

function getLoading() {
  return (
    <div
      role="progressbar"
      aria-label="正在加载..."
      style={{ ...styles.loading, height: GlobalUtils.h(500) }}
    >
      <Spinner color="#999999" size={28} />
      <span style={{ marginTop: 10, fontSize: 14, color: '#999' }}>正在加载...</span>
    </div>
  );
}

/**
 * Size containment on the page means its height cannot come from its children, so the explicit
 * height of 100% is required; without it the page would collapse and 100cqh would have nothing to
 * measure. The satisfies clause checks each entry as CSS yet keeps the exact keys, so a misspelt
 * style name fails to compile.
 */
const styles = {
  page: {
    height: '100%',
    boxSizing: 'border-box',
    overflowY: 'auto',
    overscrollBehavior: 'none',
    // The body is at least a screen high less the tab bar, so the header can always scroll away under it.
    containerType: 'size',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    background: '#F7F7F7',
  },
  counselRow: { display: 'flex' },
  counsel: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: 8,
    background: '#fff',
    cursor: 'pointer',
  },
  counselLabel: { color: '#666' },
  pinned: { position: 'sticky', top: 0, zIndex: 2 },
  tabBar: {
    display: 'flex',
    height: '100%',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    background: '#fff',
  },
  tab: {
    position: 'relative',
    flexShrink: 0,
    padding: '0 16px',
    border: 'none',
    background: 'transparent',
    color: '#999',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  tabSelected: { color: '#222', fontWeight: 700 },
  indicator: { position: 'absolute', bottom: 0, height: 4, borderRadius: 0, background: '#FFC21C' },
  loading: { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

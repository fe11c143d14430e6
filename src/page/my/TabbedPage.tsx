import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { MyUnderlineTabIndicator } from '../../tool/MyUnderlineTabIndicator';

export interface TabbedPageProps {
  title: string;
  tabs: readonly string[];
  /** A fixed width for each tab; without one the tabs share the bar. */
  tabWidth?: number;
  renderTab: (index: number, title: string) => ReactNode;
}

const SWIPE_MIN_PX = 60;

/**
 * A list page of the user centre: the app bar with one tab per list under it. A tab is made the first time it is
 * shown and then kept, with its list and scroll position; a sideways swipe over the lists changes the tab.
 */
export function TabbedPage({ title, tabs, tabWidth, renderTab }: TabbedPageProps) {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  const [made, setMade] = useState<readonly boolean[]>(() => tabs.map((_, index) => index === 0));
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const show = (index: number) => {
    if (index < 0 || index >= tabs.length) return;
    setCurrent(index);
    setMade((before) => (before[index] === true ? before : before.map((value, i) => value || i === index)));
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // Only a clearly sideways swipe: a pull or a scroll of the list must not switch the tab.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    show(dx < 0 ? current + 1 : current - 1);
  };

  const tabBar = (
    <div role="tablist" style={styles.tabBar}>
      {tabs.map((tabTitle, index) => (
        <button
          key={tabTitle}
          type="button"
          role="tab"
          aria-selected={index === current}
          onClick={() => show(index)}
          style={{
            ...styles.tab,
            ...(tabWidth === undefined ? { flex: 1 } : { flexShrink: 0, width: tabWidth }),
            height: GlobalUtils.h(34),
            fontSize: GlobalUtils.h(16),
          }}
        >
          {tabTitle}
          {index === current && (
            <MyUnderlineTabIndicator
              borderSide={{ color: '#F7C35A', width: GlobalUtils.w(2) }}
              insets={{ bottom: GlobalUtils.h(8) }}
            />
          )}
        </button>
      ))}
    </div>
  );

  return (
    <div style={styles.page}>
      {OrvoAppBar(title, context, { bottom: tabBar })}
      <div style={styles.body} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.map((tabTitle, index) =>
          made[index] === true ? (
            <div
              key={tabTitle}
              role="tabpanel"
              aria-label={tabTitle}
              aria-hidden={index !== current}
              style={{ ...styles.panel, visibility: index === current ? 'visible' : 'hidden' }}
            >
              {renderTab(index, tabTitle)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' },
  tabBar: { display: 'flex', alignItems: 'center', height: 48, background: '#FFFFFF' },
  tab: {
    position: 'relative',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#000000',
    cursor: 'pointer',
  },
  body: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
  panel: { position: 'absolute', inset: 0 },
} satisfies Record<string, CSSProperties>;

/*
 * Draws a tab bar over a stack of panels, driven by the current index and one flag per tab that
 * tells whether it has been opened. Taps and swipes both go through show, which moves the index
 * and sets the flag. Rendering then builds the flagged panels and hides those that are not
 * current.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { MyUnderlineTabIndicator } from '../../tool/MyUnderlineTabIndicator';
import { useSideSwipe } from '../../tool/useSideSwipe';

export interface TabbedPageProps {
  title: string;
  /**
   * The titles serve as React keys, so they must differ from one another.
   */
  tabs: readonly string[];
  /** A fixed width for each tab; without one the tabs share the bar. */
  tabWidth?: number;
  /**
   * Called on each render for every tab already made, hidden ones included, so it should be cheap
   * and free of side effects.
   */
  renderTab: (index: number, title: string) => ReactNode;
}

/**
 * A list page of the user centre: the app bar with one tab per list under it. A tab is made the first time it is
 * shown and then kept, with its list and scroll position; a sideways swipe over the lists changes the tab.
 */
export function TabbedPage({ title, tabs, tabWidth, renderTab }: TabbedPageProps) {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  // Laid out once from the first tabs value: three tabs give [true, false, false]. The number and
  // order of the tabs must therefore stay the same while the page is open.
  const [made, setMade] = useState<readonly boolean[]>(() => tabs.map((_, index) => index === 0));

  const show = (index: number) => {
    // A swipe back from the first tab asks for -1, and one past the last asks for tabs.length;
    // both are ignored.
    if (index < 0 || index >= tabs.length) return;
    setCurrent(index);
    // Opening tab 2 turns [true, false, false] into [true, false, true]. For a tab already made,
    // the same array is returned, so this state does not change.
    setMade((before) => (before[index] === true ? before : before.map((value, i) => value || i === index)));
  };

  const { onTouchStart, onTouchEnd } = useSideSwipe((step) => show(current + step));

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

/**
 * The panels lie on top of each other inside the body. They are hidden by visibility rather than
 * display, so a hidden list keeps its layout and scroll position but takes no taps or focus.
 */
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

import { useEffect, useState, type CSSProperties } from 'react';
import noData from '../../assets/images/My/noData.svg';
import { debugPrint } from '../../platform/diagnostics';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { PullArea } from './PullArea';
import { TimedRefresh } from '../../tool/TimedRefresh';

export const NO_DATA_TEXT = '暂无数据噢~';

export interface ListViewNoDataProps {
  /** The page's own list load; its result is not awaited. */
  reload?: () => unknown;
}

/**
 * What a list page shows in place of its list while the list is empty. It loads nothing by itself: a pull runs
 * the page's reload once and ends its indicator a second later, since the answer reaches the page on the bus.
 */
export function ListViewNoData({ reload }: ListViewNoDataProps) {
  // Both sides of the picture on the width grid, so that it keeps its shape on every screen.
  const [sizes] = useState(() => ({
    width: GlobalUtils.w(293),
    height: GlobalUtils.w(183),
    top: GlobalUtils.h(178),
  }));
  const [refresh] = useState(() => new TimedRefresh());
  useEffect(() => () => refresh.dispose(), [refresh]);

  const onRefresh = async (): Promise<void> => {
    try {
      if (reload === undefined) throw new Error('no reload action');
      // A reload that fails later has its own answer handling; the indicator keeps its second.
      Promise.resolve(reload()).catch(() => debugPrint('reload action failed'));
    } catch {
      debugPrint('Refresh failed');
      return;
    }
    if (await refresh.hold()) debugPrint('Refresh success');
  };

  return (
    <PullArea onRefresh={onRefresh} background="#FFFFFF">
      <div style={styles.column}>
        <img
          src={noData}
          alt=""
          draggable={false}
          style={{ ...styles.picture, width: sizes.width, height: sizes.height, marginTop: sizes.top }}
        />
        <p style={{ ...styles.text, marginTop: GlobalUtils.h(22), fontSize: GlobalUtils.w(18) }}>
          {NO_DATA_TEXT}
        </p>
      </div>
    </PullArea>
  );
}

const styles = {
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
  picture: { display: 'block', objectFit: 'contain' },
  text: { margin: 0, color: '#908C8C' },
} satisfies Record<string, CSSProperties>;

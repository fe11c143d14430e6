import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import './PullArea.css';

export interface PullAreaProps {
  /** The indicator stays until this settles. */
  onRefresh: () => Promise<unknown>;
  background: string;
  children: ReactNode;
}

const HEAD_HEIGHT_PX = 40;
const THRESHOLD_PX = 60;

/** A scrolling area filling its room, with pull-to-refresh from anywhere in it. */
export function PullArea({ onRefresh, background, children }: PullAreaProps) {
  return (
    <div className="pull-area" style={{ height: '100%', overflowY: 'auto', background }}>
      {/* In px: left out, the library measures them on a probe element, which reads 0 wherever nothing is laid out. */}
      <PullToRefresh
        onRefresh={onRefresh}
        completeDelay={0}
        headHeight={HEAD_HEIGHT_PX}
        threshold={THRESHOLD_PX}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}

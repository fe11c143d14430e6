import { useState, type CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { TimeUtils } from '../../tool/TimeUtils';

export interface OrvoReportCellProps {
  read: boolean;
  /** Shown as the back end sends it. */
  reportTime: string;
  title: string;
  onTap: () => void;
}

/**
 * Whether a report time is today's date. Today reads "yyyy-mm-dd " (with the trailing blank), so a report time
 * that carries a clock time after the date never matches; a report without a time is no day's report (the empty
 * text is part of every date).
 */
export function isTodayReport(reportTime: string, now: number): boolean {
  if (reportTime === '') return false;
  const today = TimeUtils.dateAndTimeToString(now, { 'y-m': '-', 'm-d': '-' });
  return today.includes(reportTime);
}

/** One learning report: a white card, tappable as a whole, with its read badge in the top-right corner. */
export function OrvoReportCell({ read, reportTime, title, onTap }: OrvoReportCellProps) {
  // Fixed when the cell is made: a list left open past midnight keeps yesterday's tag until it reloads.
  const [today] = useState(() => isTodayReport(reportTime, TimeUtils.getCurrentTimeStamp()));

  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...styles.card,
        margin: `${GlobalUtils.h(12)}px ${GlobalUtils.w(15)}px 0`,
        width: `calc(100% - ${GlobalUtils.w(30)}px)`,
        padding: `${GlobalUtils.h(16)}px ${GlobalUtils.w(15)}px`,
      }}
    >
      <span style={{ ...styles.firstLine, fontSize: GlobalUtils.w(16) }}>
        {today && <span style={{ ...styles.todayTag, fontSize: GlobalUtils.w(12) }}>今日</span>}
        <span>{title}</span>
      </span>
      <span style={{ ...styles.date, marginTop: GlobalUtils.h(12), fontSize: GlobalUtils.w(13) }}>
        报告日期:{reportTime}
      </span>
      <span
        style={{
          ...styles.badge,
          fontSize: GlobalUtils.w(12),
          color: read ? '#2BCE75' : '#F65C3E',
          background: read ? '#E2F8F1' : '#FEECEC',
        }}
      >
        {read ? '已读' : '未读'}
      </span>
    </button>
  );
}

const styles = {
  card: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    border: 'none',
    borderRadius: 8,
    background: '#FFFFFF',
    textAlign: 'left',
    cursor: 'pointer',
    overflow: 'hidden',
  },
  firstLine: { display: 'flex', alignItems: 'center', gap: 6, color: '#333333', fontWeight: 500 },
  todayTag: { padding: '1px 6px', borderRadius: 4, color: '#F65434', background: '#FEECEC' },
  date: { alignSelf: 'flex-end', color: '#999999' },
  badge: { position: 'absolute', top: 0, right: 0, padding: '3px 10px', borderBottomLeftRadius: 8 },
} satisfies Record<string, CSSProperties>;

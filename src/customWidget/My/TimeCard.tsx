/*
 * Draws a card from two finished strings and keeps no state. GlobalUtils works out the outer
 * margin, corner radius and name size on each render, and these are merged over the fixed looks in
 * styles.
 */
import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface TimeCardProps {
  /** "购买时间：" and the date. */
  purchaseLine: string;
  /**
   * Used twice: as the visible name and as the accessible name of the article.
   */
  cardName: string;
}

/** One owned time card of the card bag: its name over its purchase line. */
export function TimeCard({ purchaseLine, cardName }: TimeCardProps) {
  return (
    <article
      aria-label={cardName}
      style={{
        ...styles.card,
        margin: `0 ${GlobalUtils.w(16)}px ${GlobalUtils.h(16)}px`,
        borderRadius: GlobalUtils.w(10),
        padding: '12px 16px 12px 12px',
      }}
    >
      <div style={{ ...styles.text, marginLeft: 10 }}>
        <div style={{ ...styles.name, fontSize: GlobalUtils.h(16) }}>{cardName}</div>
        <div style={{ ...styles.purchase, marginTop: 10 }}>{purchaseLine}</div>
      </div>
    </article>
  );
}

/**
 * The name needs nowrap, hidden and ellipsis together: a long one is then cut on its single line
 * instead of wrapping.
 */
const styles = {
  card: { background: '#FFFFFF' },
  text: { minWidth: 0 },
  name: {
    fontWeight: 700,
    color: '#000000',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  purchase: { fontSize: 12, color: '#6F6F6F' },
} satisfies Record<string, CSSProperties>;

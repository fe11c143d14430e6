/*
 * Lays out one offer as a column of picture box, name row, remark and price line, from its props
 * alone and without state. Sizes that follow the screen go through GlobalUtils when it renders,
 * while fixed looks sit in the shared `styles` object and are spread in first, so the scaled
 * values are added on top. Missing texts leave gaps rather than hiding their row.
 */
import type { CSSProperties } from 'react';
import recommendBadge from '../../assets/images/Home/discount_recommend.svg';
import { realText } from '../../generated/json/base/field_rules';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface OrvoDiscountClassViewProps {
  /** Picture address. */
  logo: string | null;
  /**
   * Null shows as empty text; the row and its badge stay.
   */
  name: string | null;
  remark: string | null;
  /** The list price, struck through. */
  originalPrice: number;
  /**
   * Must be a number: unlike the texts it has no null branch. The space written after it separates
   * it from the list price.
   */
  price: number;
}

/**
 * One offer of the offers grid: its picture shown whole, the name with the recommendation badge, two lines of
 * remark and the price beside the crossed-out list price. It fills the cell it is put in.
 */
export function OrvoDiscountClassView({
  logo,
  name,
  remark,
  originalPrice,
  price,
}: OrvoDiscountClassViewProps) {
  // Font sizes and vertical gaps use `h`, horizontal ones `w`.
  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  // The picture box keeps its height even without an address, so the texts start at the same
  // place. The last block takes the height left over and sets the price at its bottom; what does
  // not fit is cut off by the card.
  return (
    <div style={styles.card}>
      <div style={{ ...styles.logoBox, width: w(166), height: h(170) }}>
        {logo !== null && logo !== '' && <img src={logo} alt="" style={styles.logo} />}
      </div>
      <div style={{ ...styles.nameRow, marginTop: h(6) }}>
        <span style={{ ...styles.name, fontSize: h(14), maxWidth: w(120), marginLeft: w(6) }}>
          {name ?? ''}
        </span>
        {_getCourseRecommend()}
      </div>
      <p
        style={{
          ...styles.remark,
          fontSize: h(12),
          margin: `${h(2)}px ${w(4)}px ${h(2)}px ${w(6)}px`,
        }}
      >
        {remark ?? ''}
      </p>
      <div style={styles.rest}>
        <p style={{ ...styles.priceLine, margin: 6 }}>
          <span style={{ ...styles.orange, fontSize: h(12) }}>¥</span>
          <span style={{ ...styles.orange, fontSize: h(24), letterSpacing: w(-1.3) }}>
            {`${realText(price)} `}
          </span>
          <span style={{ ...styles.listPrice, fontSize: h(12) }}>{`¥${realText(originalPrice)}`}</span>
        </p>
      </div>
    </div>
  );
}

/** The badge beside the name. */
function _getCourseRecommend() {
  // Only the height is set, so the width follows the picture's own ratio.
  return (
    <span style={styles.badge}>
      <img src={recommendBadge} alt="推荐" style={{ display: 'block', height: GlobalUtils.h(16) }} />
    </span>
  );
}

/**
 * Built once when the module loads: a GlobalUtils size put here would keep its load-time value.
 */
const styles = {
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    overflow: 'hidden',
    background: '#FFFFFF',
    borderRadius: 8,
    boxShadow: '0 3px 8px rgba(158, 158, 158, 0.5)',
  },
  logoBox: {
    flexShrink: 0,
    maxWidth: '100%',
    overflow: 'hidden',
    borderRadius: '8px 8px 0 0',
  },
  logo: {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
  },
  nameRow: {
    display: 'flex',
    alignItems: 'center',
    maxWidth: '100%',
  },
  name: {
    color: '#000000',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  badge: {
    flexShrink: 0,
    padding: 2,
  },
  remark: {
    color: '#6F6F6F',
    lineHeight: 1.3,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
    wordBreak: 'break-all',
  },
  rest: {
    flex: 1,
    minHeight: 0,
    width: '100%',
    display: 'flex',
    alignItems: 'flex-end',
  },
  priceLine: {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  },
  orange: {
    color: '#FE480A',
  },
  listPrice: {
    color: '#999999',
    textDecoration: 'line-through',
  },
} satisfies Record<string, CSSProperties>;

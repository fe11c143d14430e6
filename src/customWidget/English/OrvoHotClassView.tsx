import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { MathUtils } from '../../tool/MathUtils';
import { FadeInNetworkImage } from './FadeInNetworkImage';
import type { JsonMap } from './englishJson';

export interface OrvoHotClassViewProps {
  /** The course's answer map, handed on whole. */
  data: JsonMap;
  onOpen: (data: JsonMap) => void;
}

/** The price texts of a course card and their sizes on the 812 grid: the longer the number, the smaller. */
export interface PriceLine {
  price: string;
  priceSize: number;
  originalPrice: string | null;
  originalPriceSize: number;
}

/**
 * A regular course of a course-type list: poster, name, two lines of introduction and the price line; a tap
 * anywhere opens the course details with its map.
 */
export function OrvoHotClassView({ data, onOpen }: OrvoHotClassViewProps) {
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  const prices = priceLineOf(data);
  return (
    <button
      type="button"
      onClick={() => onOpen(data)}
      style={{
        ...styles.card,
        margin: `${h(12)}px ${w(16)}px 0`,
        padding: `${h(12)}px ${w(10)}px`,
        gap: w(10),
      }}
    >
      <FadeInNetworkImage
        src={typeof data.poster === 'string' ? data.poster : ''}
        style={{ ...styles.poster, width: w(100), height: w(100) }}
      />
      <span style={styles.column}>
        <span style={{ ...styles.name, fontSize: h(16) }}>
          {typeof data.name === 'string' ? data.name : ''}
        </span>
        <span style={{ ...styles.introduce, fontSize: h(12), marginTop: h(4) }}>
          {typeof data.introduce === 'string' ? data.introduce : ''}
        </span>
        <span style={{ ...styles.bottomRow, marginTop: 'auto' }}>
          {prices === null ? (
            <span />
          ) : (
            <span style={styles.priceLine} data-testid="price-line">
              <span style={{ ...styles.red, fontSize: h(12) }}>¥</span>
              <span style={{ ...styles.price, fontSize: h(prices.priceSize) }}>{prices.price}</span>
              <span style={{ ...styles.red, fontSize: h(12) }}>/节 </span>
              {prices.originalPrice !== null && (
                <s style={{ ...styles.originalPrice, fontSize: h(prices.originalPriceSize) }}>
                  ¥{prices.originalPrice}
                </s>
              )}
            </span>
          )}
          <span style={{ ...styles.label, fontSize: h(12), padding: `${h(3)}px ${w(10)}px` }}>去抢购</span>
        </span>
      </span>
    </button>
  );
}

/**
 * The price line of a course: the price of one lesson at 30 − n and the former price at 16 − n′ ÷ 2, n and n′
 * being the lengths of the formatted numbers. A course without a numeric "price" shows no price line; one
 * without a numeric "originalPrice" shows no former price.
 */
export function priceLineOf(data: JsonMap): PriceLine | null {
  if (typeof data.price !== 'number' || !Number.isFinite(data.price)) return null;
  const price = MathUtils.formatPrice(data.price);
  const original =
    typeof data.originalPrice === 'number' && Number.isFinite(data.originalPrice)
      ? MathUtils.formatPrice(data.originalPrice)
      : null;
  return {
    price,
    priceSize: 30 - price.length,
    originalPrice: original,
    originalPriceSize: original === null ? 0 : 16 - original.length / 2,
  };
}

const styles = {
  card: {
    display: 'flex',
    alignItems: 'stretch',
    width: `calc(100% - ${GlobalUtils.w(32)}px)`,
    border: 'none',
    borderRadius: 10,
    background: '#fff',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
    textAlign: 'left',
    cursor: 'pointer',
  },
  poster: { flexShrink: 0, borderRadius: 8 },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  name: {
    color: '#222',
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  introduce: {
    color: '#999',
    lineHeight: 1.4,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  bottomRow: { display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 6 },
  priceLine: { display: 'flex', alignItems: 'baseline', whiteSpace: 'pre', minWidth: 0 },
  red: { color: '#FE480A' },
  price: { color: '#FE480A', fontWeight: 700, letterSpacing: -2, lineHeight: 1 },
  originalPrice: { color: '#999', letterSpacing: -1 },
  label: {
    flexShrink: 0,
    borderRadius: 12,
    background: 'linear-gradient(90deg, #FFD24A, #FFAE1C)',
    color: '#5A3500',
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;

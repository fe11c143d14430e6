/*
 * Draws a course's picture beside its name and prices, purely from props. A null poster or price
 * has its own fallback, so the header keeps its layout while data is incomplete. Sizes are scaled
 * through GlobalUtils at each render and merged over the fixed styles.
 */
import type { CSSProperties } from 'react';
import defaultPoster from '../../assets/images/english/yingyu.svg';
import { realText } from '../../generated/json/base/field_rules';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { FadeInNetworkImage } from './FadeInNetworkImage';

export interface CourseAttributeProps {
  /**
   * Null shows the bundled picture. Any other text, even an empty one, goes to FadeInNetworkImage,
   * which decides whether to load it.
   */
  poster: string | null;
  name: string;
  /** A price that could not be read shows no number. */
  price: number | null;
  /**
   * Null leaves the struck-through ￥ without a number.
   */
  originalPrice: number | null;
}

/** The course header of the course pages: picture, name in up to three lines, price and struck-through list price. */
export function CourseAttribute({ poster, name, price, originalPrice }: CourseAttributeProps) {
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // With `content-box` the padding comes on top of the height: the row is h(110) plus twice h(16)
  // tall, and the poster fills the h(110).
  return (
    <section
      aria-label="课程信息"
      style={{ ...styles.row, height: h(110), padding: `${h(16)}px ${w(16)}px` }}
    >
      {poster === null ? (
        <img src={defaultPoster} alt="" style={{ ...styles.poster, width: w(140) }} />
      ) : (
        <FadeInNetworkImage src={poster} style={{ ...styles.poster, width: w(140) }} />
      )}
      <div style={{ ...styles.column, marginLeft: w(12) }}>
        <h2 style={{ ...styles.name, fontSize: h(16) }}>{name}</h2>
        <p style={styles.prices} aria-label="价格">
          <span style={{ ...styles.highlight, fontSize: h(12) }}>￥</span>
          <span style={{ ...styles.highlight, fontSize: h(22) }}>
            {price === null ? '' : `${realText(price)} `}
          </span>
          <s style={{ ...styles.listPrice, fontSize: h(12) }}>
            ￥{originalPrice === null ? '' : realText(originalPrice)}
          </s>
        </p>
      </div>
    </section>
  );
}

/**
 * `minWidth: 0` lets the column shrink so that a long name wraps beside the poster instead of
 * widening the row.
 */
const styles = {
  row: { display: 'flex', boxSizing: 'content-box', background: '#FFFFFF' },
  poster: { flexShrink: 0, height: '100%', objectFit: 'cover', borderRadius: 6 },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' },
  name: {
    margin: 0,
    fontWeight: 700,
    color: '#2B2B2B',
    lineHeight: 1.35,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  prices: { margin: 0, whiteSpace: 'nowrap' },
  highlight: { color: '#FE480A' },
  listPrice: { color: '#999999' },
} satisfies Record<string, CSSProperties>;

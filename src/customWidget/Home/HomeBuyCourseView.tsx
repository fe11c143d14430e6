/*
 * Draws one course offer as a single wide button and opens its details route on a tap. It keeps no
 * state: the id text, the font sizes, the picture and the time line are all worked out from the
 * props on each render, before the markup uses them. An empty picture address gives way to the
 * bundled image, and optional texts are left out or replaced by a default.
 */
import type { CSSProperties } from 'react';
import fallbackImage from '../../assets/images/english/yingyu.svg';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { MathUtils } from '../../tool/MathUtils';
import { Strutils } from '../../tool/StrUtils';

/**
 * Called during render and not stored as constants, so each size is taken from GlobalUtils at the
 * moment of drawing.
 */
const w = (size: number): number => GlobalUtils.w(size);
const h = (size: number): number => GlobalUtils.h(size);

export interface HomeBuyCourseViewProps {
  id: unknown;
  imgUrl: string | null | undefined;
  starClassTime: string | null | undefined;
  endClassTime: string | null | undefined;
  name: string;
  price: number;
  originalPrice: number;
  /**
   * Null or undefined is shown as 0 lessons.
   */
  usageNum: number | null | undefined;
}

/** The route of the time-card details page. */
const CARD_DETAILS_ROUTE = '/OrvoBuyCoursesMain';
const RED = '#F44336';

/** The font sizes of the price text: the longer a price is written, the smaller it is drawn. */
export function priceFontSizes(
  price: number,
  originalPrice: number,
): { price: number; originalPrice: number } {
  // One unit is taken off per written character of the price and half a unit per character of the
  // original price. Prices written "199" and "1299" give 30 - 3 = 27 and 16 - 4 / 2 = 14. The
  // length is that of the formatted text, so it has to come from the same formatter that draws the
  // price. The results are still unscaled; the component passes them through h().
  return {
    price: 30 - MathUtils.formatPrice(price).length,
    originalPrice: 16 - MathUtils.formatPrice(originalPrice).length / 2,
  };
}

/** The home tab's time-card offer; a tap anywhere on it opens the card's details page. */
export function HomeBuyCourseView(props: HomeBuyCourseViewProps) {
  const { navigator } = useBuildContext();
  // Accepts an id of any kind: the number 12 becomes "12", and a null id becomes the text "null"
  // instead of throwing.
  const cardId = String(props.id);

  const onTap = () => {
    debugPrint(cardId);
    // The details page gets both values as text. What pushNamed returns is discarded, so nothing
    // here waits for that page or uses its result.
    void navigator.pushNamed(CARD_DETAILS_ROUTE, { arguments: { cardId, name: String(props.name) } });
  };

  const fonts = priceFontSizes(props.price, props.originalPrice);
  const image = Strutils.isEmpty(props.imgUrl) ? fallbackImage : props.imgUrl;
  // Without both ends the line would read as a half-open time span; it is left out instead.
  const classTime =
    Strutils.isEmpty(props.starClassTime) || Strutils.isEmpty(props.endClassTime)
      ? null
      : `上课时间: ${props.starClassTime} - ${props.endClassTime}`;

  // The whole card is one button, so its content is built from spans: HTML allows neither block
  // elements nor a second button inside a button. "去抢购" is therefore only drawn like a button, and
  // a tap on it bubbles up to the card's own handler.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...styles.card,
        margin: `${h(6)}px 0`,
        padding: `${h(20)}px ${w(16)}px`,
      }}
    >
      <img src={image} alt="" style={{ ...styles.image, marginLeft: w(8), width: w(80), height: h(100) }} />
      <span style={{ ...styles.column, marginLeft: w(8) }}>
        <span style={{ ...styles.name, fontSize: h(16) }}>{props.name}</span>
        <span style={{ ...styles.line, marginTop: h(4), fontSize: h(12) }}>
          {props.usageNum ?? 0}次课·专注解决家长辅导难问题
        </span>
        {classTime !== null && <span style={{ ...styles.line, fontSize: h(12) }}>{classTime}</span>}
        <span style={{ height: h(25) }} />
        <span style={styles.priceRow}>
          <span style={styles.price}>
            <span style={{ fontSize: h(12) }}>¥</span>
            <span style={{ fontSize: h(fonts.price), letterSpacing: -2 }}>
              {MathUtils.formatPrice(props.price)}
            </span>
            <span style={{ fontSize: h(12) }}>/月 </span>
            <span style={{ ...styles.listPrice, fontSize: h(fonts.originalPrice) }}>
              ¥{MathUtils.formatPrice(props.originalPrice)}
            </span>
          </span>
          <span
            style={{
              ...styles.buy,
              width: w(56),
              height: h(24),
              marginRight: w(8),
              marginBottom: h(5),
              fontSize: h(12),
            }}
          >
            去抢购
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * Several entries depend on each other. The column's minWidth of 0 lets it shrink below the width
 * of its text; without it a long line would push the card wider instead of ending in an ellipsis.
 * The picture's flexShrink of 0 keeps its width meanwhile. The price row stretches itself because
 * the column aligns its children to the start, which would leave space-between no room to part the
 * price from the "去抢购" label.
 */
const styles = {
  card: {
    display: 'flex',
    alignItems: 'flex-start',
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    borderRadius: 8,
    background: '#fff',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.08)',
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  },
  image: { flexShrink: 0, display: 'block', objectFit: 'cover' },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  name: { fontWeight: 500, color: '#333', lineHeight: 1.3 },
  line: {
    maxWidth: '100%',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    color: '#666',
    lineHeight: 1.5,
  },
  priceRow: {
    alignSelf: 'stretch',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  price: { color: RED, whiteSpace: 'nowrap', lineHeight: 1 },
  listPrice: { color: '#999999', textDecoration: 'line-through', letterSpacing: -1 },
  buy: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    background: '#F7C35A',
    color: '#fff',
  },
} satisfies Record<string, CSSProperties>;

import { useEffect, useState, type CSSProperties } from 'react';
import background from '../../assets/images/english/foreign_teacher_bg.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { dataList, isJsonObject, entryText, type JsonMap } from './englishJson';

export const TRIAL_DEFAULT_NAME = '体验课';
const TAGS = ['定制化服务', '个性化选择上课时间', '有效提高口语能力'] as const;

export interface ForeignTeacherCardProps {
  /**
   * "抢购": opens the trial course details with the card's map, defaults written into it; only once a course with
   * an id has come, since the trial order is built with that id.
   */
  onBuy: (data: JsonMap) => void;
}

/**
 * The trial-course card of the English tab, drawn from item 0 of each trial-course answer. The map is handed on
 * whole, so the defaults the card shows ("体验课", 0) are written into it.
 */
export function ForeignTeacherCard({ onBuy }: ForeignTeacherCardProps) {
  const [data, setData] = useState<JsonMap>(() => withTrialDefaults({}));

  useEffect(() => {
    // Shared with the English order details, which asks for the same list: its answers redraw this card too.
    const onAnswer = (answer: unknown) => {
      const first = dataList(answer)?.[0];
      if (isJsonObject(first)) setData(withTrialDefaults(first));
    };
    bus.on('getForeignTeacherCard', onAnswer);
    return () => bus.off('getForeignTeacherCard', onAnswer);
  }, []);

  const buyable = hasCourseId(data);
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  return (
    <section
      aria-label="外教体验课"
      style={{ ...styles.card, margin: `0 ${w(16)}px`, padding: `${h(14)}px ${w(12)}px ${h(12)}px` }}
    >
      <h2 style={{ ...styles.heading, fontSize: h(20) }}>全新外教名师</h2>
      <p style={{ ...styles.subtitle, fontSize: h(12), marginTop: h(4) }}>外教让你轻松开口说英语</p>
      <div style={{ ...styles.panel, marginTop: h(12), padding: `${h(12)}px ${w(12)}px` }}>
        <div style={styles.titleRow}>
          <span style={{ ...styles.badge, fontSize: h(11), padding: `${h(1)}px ${w(5)}px` }}>一对一</span>
          <span style={{ ...styles.name, fontSize: h(16), marginLeft: w(6) }}>{entryText(data, 'name')}</span>
        </div>
        <ul style={{ ...styles.tags, gap: `${h(6)}px ${w(6)}px`, marginTop: h(10) }}>
          {TAGS.map((tag) => (
            <li key={tag} style={{ ...styles.tag, fontSize: h(11), padding: `${h(2)}px ${w(7)}px` }}>
              {tag}
            </li>
          ))}
        </ul>
        <div style={{ ...styles.priceRow, marginTop: h(8) }}>
          <span style={styles.price}>
            <span style={{ fontSize: h(12) }}>￥</span>
            <span style={{ fontSize: h(32), fontWeight: 700 }}>{entryText(data, 'price')}</span>
          </span>
          <button
            type="button"
            disabled={!buyable}
            onClick={() => {
              if (buyable) onBuy(data);
            }}
            style={{
              ...styles.buy,
              ...(buyable ? null : styles.buyInactive),
              fontSize: h(15),
              height: h(34),
              padding: `0 ${w(20)}px`,
            }}
          >
            抢购
          </button>
        </div>
      </div>
    </section>
  );
}

/** A trial course the back end named: an "id" that is neither missing, null nor an empty text. */
export function hasCourseId(item: JsonMap): boolean {
  return item.id !== undefined && item.id !== null && item.id !== '';
}

/** The item itself, with "体验课" under a missing or null "name" and 0 under a missing or null "price". */
export function withTrialDefaults(item: JsonMap): JsonMap {
  if (item.name === undefined || item.name === null) item.name = TRIAL_DEFAULT_NAME;
  if (item.price === undefined || item.price === null) item.price = 0;
  return item;
}

const styles = {
  card: {
    position: 'relative',
    borderRadius: 12,
    backgroundImage: `url("${background}")`,
    backgroundSize: '100% 100%',
    overflow: 'hidden',
  },
  heading: { margin: 0, color: '#5A3500', fontWeight: 800, letterSpacing: 1 },
  subtitle: { margin: 0, color: '#7A5313' },
  panel: { background: '#fff', borderRadius: 10 },
  titleRow: { display: 'flex', alignItems: 'center', minWidth: 0 },
  badge: {
    flexShrink: 0,
    borderRadius: 4,
    background: 'linear-gradient(90deg, #FF8A3D, #FF5A3C)',
    color: '#fff',
  },
  name: {
    minWidth: 0,
    fontWeight: 600,
    color: '#222',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  tags: { display: 'flex', flexWrap: 'wrap', listStyle: 'none', margin: 0, padding: 0 },
  tag: { borderRadius: 10, background: '#FFF4D6', color: '#B07A10' },
  priceRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: '#FE480A', lineHeight: 1.1 },
  buy: {
    border: 'none',
    borderRadius: 17,
    background: 'linear-gradient(90deg, #FFD24A, #FFAE1C)',
    color: '#5A3500',
    fontWeight: 700,
    cursor: 'pointer',
  },
  buyInactive: { background: '#E0E0E0', color: '#9E9E9E', cursor: 'default' },
} satisfies Record<string, CSSProperties>;

import { DownOutline } from 'antd-mobile-icons';
import { lazy, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import usableIcon from '../../assets/images/Home/muzhike.svg';
import unusableIcon from '../../assets/images/Home/muzhike0.svg';
import chosenMark from '../../assets/images/My/coupon_selected.svg';
import type { MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { TurnBox } from '../../tool/custom_widget/TurnBox';
import { DottedLine } from '../../tool/dottedLine';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getMyUnpaid_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import {
  couponKindOf,
  couponMethodParts,
  couponTimeText,
  couponTips,
  EXPIRES_TODAY,
  isCouponExpired,
  isCouponUsable,
  type CouponKind,
} from './couponRules';

// The order details open the coupon list as their picker, so the cell reaches them on first use, as the route
// table reaches its pages, and no import chain leads back to itself.
const OrvoOrderdetailsQHK = lazy(() =>
  import('./OrvoOrderdetailsQHK').then((module) => ({ default: module.OrvoOrderdetailsQHK })),
);

export interface OrvoCouponCellProps {
  /** The coupon chosen in the picker; 0 for none. */
  selectedId: number;
  coupon: MyCouponData;
  /** The picker's choice; absent in the user's own list. */
  onSelect?: (couponId: number | null) => void;
  /** The order amount the picker was opened with; absent in the user's own list. */
  amount?: number | null;
}

const NO_UNPAID_ORDER = '0';
const ACCENT = '#FF5A36';
const RED = '#F5222D';
const GREY = '#B5B5B5';

/**
 * One coupon: its name and dates, what it takes off, the "限青禾课使用" tips and, in the user's own list, the way
 * to use it; in the picker a tap on a usable coupon chooses it.
 */
export function OrvoCouponCell({ selectedId, coupon, onSelect, amount }: OrvoCouponCellProps) {
  const context = useBuildContext();
  const [tipsOpen, setTipsOpen] = useState(false);
  const [tipLines] = useState(() => couponTips(coupon));
  // Read only when "去使用" is tapped, so it never redraws the cell.
  const unpaidOrderId = useRef(NO_UNPAID_ORDER);
  const token = useRef('');
  const [shownAt] = useState(() => Date.now());

  useEffect(() => {
    let open = true;
    // Asked without a token too: the back end answers "0" then, and "去使用" opens the ask page.
    void getString('token').then((stored) => {
      if (!open) return;
      token.current = stored ?? '';
      respack.url = Api.getOrderIdWhenUseCoupon;
      respack.params = { token: stored };
      respack.context = context;
      void getMyUnpaid_Post(respack);
    });
    // Every cell asks, and every answer reaches all cells and the home tab alike.
    const onUnpaid = (orderId: unknown) => {
      unpaidOrderId.current = unpaidIdText(orderId);
    };
    bus.on('getMyUnpaid', onUnpaid);
    return () => {
      open = false;
      bus.off('getMyUnpaid', onUnpaid);
    };
  }, [context]);

  const kind = couponKindOf(coupon.clazz);
  const usable = isCouponUsable(coupon, amount);
  const expired = isCouponExpired(coupon);
  const timeText = couponTimeText(coupon, usable, shownAt);
  const chosen = coupon.id !== null && coupon.id !== undefined && coupon.id === selectedId;
  const picker = onSelect !== undefined;

  const tapCard = () => {
    if (onSelect !== undefined && usable) onSelect(coupon.id ?? null);
  };

  const clickShowTips = (event: MouseEvent) => {
    event.stopPropagation();
    setTipsOpen((open) => !open);
  };

  const clickGoUse = (event: MouseEvent) => {
    event.stopPropagation();
    if (expired) return;
    const orderId = unpaidOrderId.current;
    if (orderId === NO_UNPAID_ORDER) void context.navigator.pushNamed('/OrvoAccompanyRead');
    else void context.navigator.push({ builder: () => <OrvoOrderdetailsQHK orderId={orderId} /> });
  };

  return (
    <div
      role={picker ? 'button' : 'group'}
      aria-label={coupon.name ?? ''}
      aria-disabled={picker && !usable ? true : undefined}
      aria-pressed={picker ? chosen : undefined}
      onClick={tapCard}
      style={{ ...styles.card, margin: `0 ${GlobalUtils.w(16)}px ${GlobalUtils.h(12)}px` }}
    >
      <div style={styles.topRow}>
        <div style={{ ...styles.iconBox, background: usable ? '#FFF4D6' : '#F4F4F4' }}>
          <img src={usable ? usableIcon : unusableIcon} alt="" style={styles.icon} />
        </div>
        <div style={styles.nameColumn}>
          <div style={{ ...styles.name, color: usable ? '#000000' : GREY }}>{coupon.name ?? ''}</div>
          <div style={{ ...styles.time, color: timeText === EXPIRES_TODAY ? RED : '#ABABAB' }}>
            {timeText}
          </div>
        </div>
        <RightClazzText kind={kind} parts={couponMethodParts(coupon)} usable={usable} />
      </div>
      <div style={styles.dashes}>
        <DottedLine color="#E3E3E3" />
      </div>
      <div style={styles.tipsRow}>
        <button type="button" aria-expanded={tipsOpen} onClick={clickShowTips} style={styles.tipsButton}>
          限青禾课使用
          <TurnBox turns={tipsOpen ? 0 : -0.5} speed={400}>
            <DownOutline aria-hidden="true" style={styles.arrow} />
          </TurnBox>
        </button>
        {!picker &&
          (expired ? (
            <button type="button" onClick={clickGoUse} style={{ ...styles.useButton, ...styles.expired }}>
              已过期
            </button>
          ) : (
            <button type="button" onClick={clickGoUse} style={{ ...styles.useButton, ...styles.goUse }}>
              去使用
            </button>
          ))}
      </div>
      {tipsOpen && (
        <ul style={styles.tips}>
          {tipLines.map((line, index) => (
            <li key={index} style={styles.tip}>
              {line}
            </li>
          ))}
        </ul>
      )}
      {chosen && <img src={chosenMark} alt="已选择" style={styles.chosenMark} />}
    </div>
  );
}

/** The text form of the unpaid order's id; nothing readable counts as no unpaid order. */
function unpaidIdText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return NO_UNPAID_ORDER;
}

export interface RightClazzTextProps {
  kind: CouponKind;
  parts: readonly string[];
  usable: boolean;
}

/** The cell's right column: what the coupon takes off, by its kind. */
export function RightClazzText({ kind, parts, usable }: RightClazzTextProps) {
  switch (kind) {
    case 'fullReduction':
      return (
        <div style={styles.right}>
          <div style={{ color: usable ? ACCENT : GREY }}>
            <span style={styles.currency}>￥</span>
            <span style={styles.large}>{parts[1] ?? ''}</span>
          </div>
          <div
            style={{ ...styles.condition, color: usable ? '#000000' : GREY }}
          >{`满${parts[0] ?? ''}可用`}</div>
        </div>
      );
    case 'discount':
      return (
        <div style={styles.right}>
          <span style={{ ...styles.large, color: usable ? RED : GREY }}>{parts[0] ?? ''}</span>
        </div>
      );
    case 'freeOrder':
      return (
        <div style={styles.right}>
          <span style={{ ...styles.large, color: usable ? RED : GREY }}>免单卷</span>
        </div>
      );
    case 'other':
      return <div style={styles.right} />;
  }
}

const styles = {
  card: {
    position: 'relative',
    overflow: 'hidden',
    padding: '14px 14px 10px',
    borderRadius: 10,
    background: '#FFFFFF',
  },
  topRow: { display: 'flex', alignItems: 'center' },
  iconBox: {
    flexShrink: 0,
    width: 48,
    height: 48,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 28, objectFit: 'contain' },
  nameColumn: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  time: { marginTop: 6, fontSize: 12 },
  right: { flexShrink: 0, minWidth: 72, marginLeft: 8, textAlign: 'right' },
  currency: { fontSize: 13 },
  large: { fontSize: 26, fontWeight: 600, lineHeight: 1.1 },
  condition: { marginTop: 2, fontSize: 12 },
  dashes: { margin: '12px 0 8px' },
  tipsRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  tipsButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#8C8C8C',
    fontSize: 12,
    cursor: 'pointer',
  },
  arrow: { display: 'block', fontSize: 12 },
  useButton: { padding: '3px 12px', border: 'none', borderRadius: 12, fontSize: 12, cursor: 'pointer' },
  goUse: { color: '#FFFFFF', background: ACCENT },
  expired: { color: '#9E9E9E', background: '#EEEEEE', cursor: 'default' },
  tips: { margin: '6px 0 0', padding: 0, listStyle: 'none' },
  tip: { marginTop: 4, fontSize: 12, color: '#9E9E9E', lineHeight: 1.5 },
  chosenMark: { position: 'absolute', top: 0, right: 0, width: 28, height: 28 },
} satisfies Record<string, CSSProperties>;

import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MyCouponEntity, type MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { getCouponList_Post } from '../../tool/Request';
import { OrvoCouponCell } from './OrvoCouponCell';
import { sendWithStoredToken } from './OrvoMyCardBag';

export interface OrvoMyCouponProps {
  /** The picker's result: called once with the chosen coupon, right before the page closes. */
  callback?: (coupon: MyCouponData) => void;
  /** The amount of the order the coupon is for (yuan). */
  amount?: number | null;
}

/** The last coupon of the list with that id: the one a picker's tap on it means. */
export function couponById(coupons: readonly MyCouponData[], id: number | null): MyCouponData | null {
  return coupons.findLast((coupon) => coupon.id === id) ?? null;
}

/**
 * "我的优惠券": all of the user's coupons. Without a callback it is the user's own list; with one it is the coupon
 * picker of a tutoring order, where "确定" hands the chosen coupon back.
 */
export function OrvoMyCoupon({ callback, amount }: OrvoMyCouponProps) {
  const context = useBuildContext();
  const picker = callback !== undefined;
  const [coupons, setCoupons] = useState<MyCouponData[]>([]);
  // Nothing is chosen at an opening, whatever was chosen at an earlier one.
  const [chosen, setChosen] = useState<{ coupon: MyCouponData | null; id: number }>({ coupon: null, id: 0 });
  const mounted = useRef(false);

  const tokenInit = useCallback(
    () => sendWithStoredToken(context, () => mounted.current, Api.getCouponList, getCouponList_Post),
    [context],
  );

  useEffect(() => {
    mounted.current = true;
    const onList = (answer: unknown) => {
      setCoupons(JsonConvert.fromJsonAsT(MyCouponEntity, answer)?.data ?? []);
    };
    bus.on('getCouponList', onList);
    void tokenInit();
    return () => {
      mounted.current = false;
      bus.off('getCouponList', onList);
    };
  }, [tokenInit]);

  const clickCoupon = (id: number | null) => {
    setChosen({ coupon: couponById(coupons, id), id: id ?? 0 });
  };

  const confirm = () => {
    if (callback === undefined || chosen.coupon === null) return;
    callback(chosen.coupon);
    const { navigator, route } = context;
    if (navigator.isTop(route)) navigator.pop();
  };

  return (
    <div style={styles.page}>
      <div style={styles.barHolder}>
        {OrvoAppBar('我的优惠券', context)}
        {picker && (
          <button
            type="button"
            onClick={confirm}
            aria-disabled={chosen.coupon === null}
            style={{ ...styles.confirm, color: chosen.coupon === null ? '#9E9E9E' : '#000000' }}
          >
            确定
          </button>
        )}
      </div>
      <div style={styles.body}>
        {coupons.length === 0 ? (
          <ListViewNoData reload={tokenInit} />
        ) : (
          <div role="list" style={styles.list}>
            {coupons.map((coupon, index) => (
              // A position keeps its cell (open tips, unpaid order) across a choice; another coupon gets its own.
              <div role="listitem" key={`${index}-${coupon.id ?? ''}`}>
                <OrvoCouponCell
                  selectedId={chosen.id}
                  coupon={coupon}
                  onSelect={picker ? clickCoupon : undefined}
                  amount={picker ? amount : undefined}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' },
  barHolder: { position: 'relative', flexShrink: 0 },
  confirm: {
    position: 'absolute',
    zIndex: 2,
    top: 'env(safe-area-inset-top, 0px)',
    right: 4,
    height: 56,
    padding: '0 14px',
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    cursor: 'pointer',
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  list: { paddingTop: 12 },
} satisfies Record<string, CSSProperties>;

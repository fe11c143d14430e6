import { useEffect, useState, type CSSProperties } from 'react';
import englishPicture from '../../assets/images/english/yingyu.svg';
import { BottomStackButton } from '../../customWidget/Discount/BottomStackButton';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { realText } from '../../generated/json/base/field_rules';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { TimedLoadingBox } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { subscribe } from '../../tool/Request';
import { isObject } from '../../platform/jsonValue';

export interface OrvoDisCountDetailsProps {
  /** The offer's "id", sent as "proId". */
  id: number | null;
}

export const DETAILS_TITLE = '优惠详情';
export const CLAIM_TITLE = '优惠领取';
export const NAME_PLACEHOLDER = '优惠课程';
export const REMARK_PLACEHOLDER = '优惠详情加载中';
/** How long the introduction may take before the page gives up. */
export const INTRODUCTION_WAIT_MS = 10_000;

/** One offer, loaded again by its id: picture, name, prices, the introduction picture and the claim button. */
export function OrvoDisCountDetails({ id }: OrvoDisCountDetailsProps) {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar(DETAILS_TITLE, context, { elevation: 0 })}
      <DisCountDetailsBody id={id} />
    </div>
  );
}

/** What the details answer shows; every field may still be missing. */
export interface DiscountDetail {
  logo: string | null;
  name: string | null;
  remark: string | null;
  link: string | null;
  /** The introduction picture's address. */
  details: string | null;
  price: number | null;
  originalPrice: number | null;
}

const NOTHING_YET: DiscountDetail = {
  logo: null,
  name: null,
  remark: null,
  link: null,
  details: null,
  price: null,
  originalPrice: null,
};

/**
 * The details answer's "data", or null when the answer has none or one of its fields is of the wrong kind (the
 * page then keeps what it shows). Prices may come as whole numbers; they are shown as decimals all the same.
 */
export function discountDetailOf(answer: unknown): DiscountDetail | null {
  if (!isObject(answer)) return null;
  const data = answer.data;
  if (!isObject(data)) return null;
  const text = (key: string): string | null | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : undefined;
  };
  const decimal = (key: string): number | null | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  };
  const detail = {
    logo: text('logo'),
    name: text('name'),
    remark: text('remark'),
    link: text('link'),
    details: text('details'),
    price: decimal('price'),
    originalPrice: decimal('originalPrice'),
  };
  return Object.values(detail).includes(undefined) ? null : (detail as DiscountDetail);
}

/** The body's state apart from its view: the request and its answer; nothing is shown after the body has gone. */
class _State {
  readonly eventName = 'getDiscountDetail';

  constructor(
    private readonly context: BuildContext,
    private readonly id: number | null,
    private readonly show: (detail: DiscountDetail) => void,
  ) {}

  initState(): void {
    subscribe(this.context, Api.discountDetail, { proId: this.id }, this.eventName);
    bus.on(this.eventName, this.onDetail);
  }

  dispose(): void {
    bus.off(this.eventName, this.onDetail);
  }

  private readonly onDetail = (answer: unknown) => {
    if (!this.context.mounted) return;
    const detail = discountDetailOf(answer);
    if (detail !== null) this.show(detail);
  };
}

function DisCountDetailsBody({ id }: OrvoDisCountDetailsProps) {
  const context = useBuildContext();
  const [detail, setDetail] = useState<DiscountDetail>(NOTHING_YET);
  const [state] = useState(() => new _State(context, id, setDetail));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const claim = () => {
    void context.navigator.pushNamed('/OrvoWeb', { arguments: { url: detail.link, title: CLAIM_TITLE } });
  };

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <div style={styles.body}>
      <div style={{ ...styles.scroll, padding: `${h(12)}px ${w(16)}px` }}>
        <div style={{ ...styles.topRow, height: h(160) }}>
          <img src={detail.logo ?? englishPicture} alt="" style={styles.logo} />
          <div style={{ ...styles.summary, marginLeft: w(16) }}>
            <p style={styles.nameBlock}>
              <span style={{ ...styles.name, fontSize: h(16) }}>{detail.name ?? NAME_PLACEHOLDER}</span>
              {'\n'}
              <span style={{ ...styles.remark, fontSize: h(12) }}>{detail.remark ?? REMARK_PLACEHOLDER}</span>
            </p>
            <p style={{ ...styles.priceLine, fontSize: h(12) }}>
              <span style={styles.orange}>￥</span>
              <span style={{ ...styles.orange, fontSize: h(32) }}>{realText(detail.price ?? 0)}</span>
              <span style={styles.listPrice}>{realText(detail.originalPrice ?? 0)}</span>
            </p>
          </div>
        </div>
        <div style={{ ...styles.headingBox, height: h(60) }}>
          <h2 style={{ ...styles.heading, fontSize: h(16) }}>课堂介绍</h2>
        </div>
        {detail.details === null ? (
          <IntroductionLoading height={h(160)} />
        ) : (
          <img src={detail.details} alt="课堂介绍" style={styles.introduction} />
        )}
        <div style={{ height: h(72) }} />
      </div>
      <BottomStackButton textStyle={{ fontWeight: 700, fontSize: h(18), color: '#000000' }} onTap={claim} />
    </div>
  );
}

/**
 * The loading view in the introduction's place. It counts from when it is first drawn until it goes; when the
 * time runs out the page tells the user and closes, itself only, also when another page has been opened over it.
 */
function IntroductionLoading({ height }: { height: number }) {
  return <TimedLoadingBox waitMs={INTRODUCTION_WAIT_MS} height={height} />;
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#FFFFFF',
  },
  body: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
  },
  scroll: {
    height: '100%',
    boxSizing: 'border-box',
    overflowY: 'auto',
  },
  topRow: {
    display: 'flex',
  },
  logo: {
    flex: 4,
    minWidth: 0,
    height: '100%',
    objectFit: 'fill',
  },
  summary: {
    flex: 6,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
  },
  nameBlock: {
    margin: 0,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  name: {
    fontWeight: 700,
    color: '#2B2B2B',
  },
  remark: {
    color: '#6F6F6F',
  },
  priceLine: {
    margin: 0,
    lineHeight: 1.1,
  },
  orange: {
    color: '#FE480A',
  },
  listPrice: {
    color: '#6F6F6F',
  },
  headingBox: {
    position: 'relative',
  },
  // Its middle three quarters of the way down the box, at its left edge.
  heading: {
    position: 'absolute',
    left: 0,
    top: '75%',
    transform: 'translateY(-50%)',
    margin: 0,
    fontWeight: 700,
    color: '#2B2B2B',
  },
  introduction: {
    display: 'block',
    width: '100%',
    height: 'auto',
  },
} satisfies Record<string, CSSProperties>;

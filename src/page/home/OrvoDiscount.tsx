import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import headerPicture from '../../assets/images/Home/main_top1.svg';
import { OrvoDiscountClassView } from '../../customWidget/Discount/OrvoDiscountClassView';
import { DiscountListData, DiscountListEntity } from '../../Model/Discount/discount_list_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getIndexDiscountList_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { lazyPage } from '../../tool/lazyPage';

// Fetched when an offer is first opened. Declared here rather than in `../lazyPages`: this tab is also a route of
// its own, loaded without the tab host, and a module shared by both would make the bundler split its helpers
// into one more file that the first screen has to fetch.
const OrvoDisCountDetails = lazyPage(() =>
  import('../DisCount/OrvoDisCountDetails').then((module) => module.OrvoDisCountDetails),
);

export interface OrvoDiscountProps {
  /** The sign-in token; the tab host passes the empty text. */
  token?: string;
}

export const OFFERS_TITLE = '特惠课';

/**
 * The offers tab: the back end's offers as a two-column grid under a collapsing picture header, refreshed by a
 * pull. It loads once when the tab host builds it and again at every pull; a tap on an offer opens its details.
 */
export function OrvoDiscount(props: OrvoDiscountProps) {
  const context = useBuildContext();
  const scrollView = useRef<HTMLElement>(null);
  const [cells, setCells] = useState<readonly DiscountListData[]>([]);
  const [state] = useState(() => new Discount(context, setCells, scrollView, props.token ?? ''));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const openDetails = (offer: DiscountListData) => {
    void context.navigator.push({ builder: () => <OrvoDisCountDetails id={offer.id ?? null} /> });
  };

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <section ref={scrollView} aria-label="优惠" style={styles.page}>
      <PullToRefresh
        onRefresh={() =>
          state._RrefreshPull().then(
            () => debugPrint('Success'),
            () => debugPrint('Failed'),
          )
        }
      >
        <header
          style={{ ...styles.header, height: h(HEADER_OPEN), top: -(h(HEADER_OPEN) - h(HEADER_CLOSED)) }}
        >
          <div style={{ ...styles.titleStrip, height: h(42) }}>
            <h2 style={{ ...styles.title, left: w(16), bottom: h(6), fontSize: h(16) * 0.8 }}>
              {OFFERS_TITLE}
            </h2>
          </div>
        </header>
        <ul
          aria-label={OFFERS_TITLE}
          style={{
            ...styles.grid,
            margin: `${h(16)}px ${w(16)}px ${h(20)}px`,
            columnGap: w(11),
            rowGap: h(12),
            gridAutoRows: h(273),
          }}
        >
          {cells.map((offer, index) => (
            <li key={`${offer.id ?? 'none'}-${index}`} style={styles.cell}>
              <button type="button" style={styles.cellButton} onClick={() => openDetails(offer)}>
                <OrvoDiscountClassView
                  logo={offer.logo ?? null}
                  name={offer.name ?? null}
                  remark={offer.remark ?? null}
                  originalPrice={offer.originalPrice ?? 0}
                  price={offer.price ?? 0}
                />
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </section>
  );
}

const HEADER_OPEN = 219;
const HEADER_CLOSED = 36;

/**
 * The offers tab's state apart from its view: the load, its answer and the pull-to-refresh. Nothing happens
 * after the tab has gone.
 */
export class Discount {
  /** Written at every load; kept for the tab's creator, nobody reads it here. */
  token: string;
  private attached = false;
  private readonly pull = new TimedRefresh();

  constructor(
    private readonly context: BuildContext,
    private readonly setCells: (cells: readonly DiscountListData[]) => void,
    /** The scroll view's element; the tab keeps its scroll position while other tabs are shown. */
    readonly scrollController: RefObject<HTMLElement | null>,
    token: string,
  ) {
    this.token = token;
  }

  initState(): void {
    this.attached = true;
    this.tokenInit();
    bus.on('getIndexDiscountList', this.onDiscountList);
  }

  dispose(): void {
    this.attached = false;
    bus.off('getIndexDiscountList', this.onDiscountList);
    this.pull.dispose();
  }

  tokenInit(): void {
    getString('token').then(
      (token) => {
        if (!this.attached) return;
        if (token === null) {
          void openSignIn(this.context);
          return;
        }
        this.token = token;
        respack.url = Api.indexDiscountList;
        respack.params = { token };
        respack.context = this.context;
        void getIndexDiscountList_Post(respack);
      },
      (error: unknown) => debugPrint('读取登录状态失败', error instanceof Error ? error.name : typeof error),
    );
  }

  /** Ends the refresh indicator a second after the new load was asked for; the grid fills when its answer comes. */
  _RrefreshPull(): Promise<string> {
    this.setCells([]);
    this.tokenInit();
    return this.pull.hold().then(() => '_RrefreshPull');
  }

  private readonly onDiscountList = (answer: unknown) => {
    if (!this.attached) return;
    const offers = offersOf(answer);
    if (offers !== null) this.setCells(offers);
  };
}

/** The offers of a list answer, or null when it holds no list of offers (the grid then keeps what it shows). */
export function offersOf(answer: unknown): DiscountListData[] | null {
  let entity: DiscountListEntity | null;
  try {
    entity = JsonConvert.fromJsonAsT(DiscountListEntity, answer);
  } catch {
    return null;
  }
  const data = entity?.data;
  return Array.isArray(data) ? data.filter((offer) => offer instanceof DiscountListData) : null;
}

const styles = {
  page: {
    position: 'relative',
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    background: '#FFFFFF',
  },
  // Sticky with a negative top: it scrolls away until only its bottom strip is left, then stays pinned there.
  header: {
    position: 'sticky',
    zIndex: 1,
    backgroundImage: `url("${headerPicture}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'top center',
    backgroundRepeat: 'no-repeat',
  },
  titleStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    background: '#FFFFFF',
    borderRadius: '20px 20px 0 0',
  },
  title: {
    position: 'absolute',
    margin: 0,
    fontWeight: 700,
    lineHeight: 1.2,
    color: '#2B2B2B',
  },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    padding: 0,
    listStyle: 'none',
  },
  cell: {
    minWidth: 0,
    background: '#F44336',
    borderRadius: 10,
  },
  cellButton: {
    display: 'block',
    width: '100%',
    height: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { PullArea } from '../../customWidget/LearningCircle/PullArea';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { CardTYPE, OrvoCard } from '../../customWidget/My/OrvoCard';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import {
  EnglishOrderListEntity,
  type EnglishOrderListData,
} from '../../Model/English/english_order_list_entity';
import { OrderMZKEntity } from '../../Model/UserModel/order_m_z_k_entity';
import { OrderQHKEntity } from '../../Model/UserModel/order_q_h_k_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import {
  getOrderListEnglish_Post,
  getOrderListMZK_Post,
  getOrderListQHK_Post,
  respack,
  type ResPack,
} from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { TimeUtils } from '../../tool/TimeUtils';
import { OrvoOrderdetailsQHK } from './OrvoOrderdetailsQHK';
import { TabbedPage } from './TabbedPage';

/** The tabs in their order; `Classordermain` gets 1, 2 and 3. */
export const ORDER_TAB_TITLES = ['青禾课', '沐知课', '英语'] as const;

/** 1 "全部", 2 "已支付", 3 "未支付". */
export type OrderFilter = 1 | 2 | 3;

export const FILTER_TITLES: Readonly<Record<OrderFilter, string>> = { 1: '全部', 2: '已支付', 3: '未支付' };

/** How long a pull's indicator stays, whether or not the answer has come. */
export const REFRESH_INDICATOR_MS = 1000;

/** 1 tutoring, 2 time card, any other value English. */
export type OrderLineKind = 'QHK' | 'MZK' | 'English';

export function lineKindOf(line: number): OrderLineKind {
  if (line === 1) return 'QHK';
  if (line === 2) return 'MZK';
  return 'English';
}

/**
 * The "status" a list request sends: the number 99 (English: an empty list) when the tab loads, else the
 * filter's value; the English back end takes a list of states.
 */
export function listStatusValue(kind: OrderLineKind, filter: OrderFilter | 'firstLoad'): unknown {
  if (kind === 'English') {
    if (filter === 2) return [2];
    if (filter === 3) return [0, 4, 5];
    return [];
  }
  if (filter === 'firstLoad') return 99;
  if (filter === 2) return '2';
  if (filter === 3) return '0';
  return '99';
}

/** The chip index of an order, "status" and "helpStatus" compared in their text forms. */
export function chipIndexOf(kind: OrderLineKind, status: unknown, helpStatus?: unknown): number {
  const state = textForm(status);
  if (state === '0') return kind === 'MZK' && textForm(helpStatus) === '1' ? 2 : 1;
  if (state === '1') return 1;
  if (state === '2') return 0;
  return 3;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** What one card shows; the tap action is the tab's. */
export interface OrderCardData {
  tag: string;
  chipIndex: number;
  orderId: string;
  title: string;
  subtitle: string;
}

export function orderSubtitle(time: number | null | undefined): string {
  return `下单时间：${TimeUtils.ymdFormat(time)}`;
}

/** The English tag: "体验课" for "exp", "正式课" for "formal", else empty. */
export function englishTag(type: string | null | undefined): string {
  if (type === 'exp') return '体验课';
  if (type === 'formal') return '正式课';
  return '';
}

interface ListOutcome {
  cards: OrderCardData[];
  /** The English orders, kept for the taps. */
  englishOrders: EnglishOrderListData[];
}

/** The cards of an answer, one per order in answer order; an answer without a list gives none. */
export function orderCardsOf(kind: OrderLineKind, answer: unknown): ListOutcome {
  switch (kind) {
    case 'QHK': {
      const orders = JsonConvert.fromJsonAsT(OrderQHKEntity, answer)?.data ?? [];
      return {
        cards: orders.map((order) => ({
          tag: order.problemType ?? '',
          chipIndex: chipIndexOf(kind, order.status),
          orderId: textForm(order.id),
          title: order.problemDescription ?? '',
          // An order not paid yet has no pay time; its order time stands in for it.
          subtitle: orderSubtitle(order.payTime ?? order.createTime),
        })),
        englishOrders: [],
      };
    }
    case 'MZK': {
      const orders = JsonConvert.fromJsonAsT(OrderMZKEntity, answer)?.data ?? [];
      return {
        cards: orders.map((order) => ({
          tag: order.typeName ?? '',
          chipIndex: chipIndexOf(kind, order.status, order.helpStatus),
          orderId: textForm(order.id),
          title: order.cardName ?? '',
          subtitle: orderSubtitle(order.createTime),
        })),
        englishOrders: [],
      };
    }
    case 'English': {
      const orders = JsonConvert.fromJsonAsT(EnglishOrderListEntity, answer)?.data ?? [];
      return {
        cards: orders.map((order) => ({
          tag: englishTag(order.type),
          chipIndex: chipIndexOf(kind, order.status),
          orderId: textForm(order.id),
          title: order.coursesName ?? '',
          subtitle: orderSubtitle(order.createTime),
        })),
        englishOrders: orders,
      };
    }
  }
}

interface OrderLine {
  kind: OrderLineKind;
  url: string;
  request: (pack: ResPack) => Promise<unknown>;
  event: BusEvent;
}

const LINES: Readonly<Record<OrderLineKind, OrderLine>> = {
  QHK: { kind: 'QHK', url: Api.orderQHKInfo, request: getOrderListQHK_Post, event: 'getOrderListQHK' },
  MZK: { kind: 'MZK', url: Api.orderInfo, request: getOrderListMZK_Post, event: 'getOrderListMZK' },
  English: {
    kind: 'English',
    url: Api.englishOrderInfo,
    request: getOrderListEnglish_Post,
    event: 'getOrderListEnglish',
  },
};

/**
 * "我的订单": the orders of the three product lines, one tab each. It must stand on the navigator under the name
 * "/OrvoClassOrder": the time-card cashier returns to it by that name, and buying again clears the routes above it.
 */
export function OrvoClassOrder() {
  return (
    <TabbedPage
      title="我的订单"
      tabs={ORDER_TAB_TITLES}
      tabWidth={GlobalUtils.screenW / 3}
      renderTab={(index) => <Classordermain line={index + 1} />}
    />
  );
}

/** One tab page: 1 tutoring, 2 time card, any other value English. */
export function Classordermain({ line }: { line: number }) {
  switch (lineKindOf(line)) {
    case 'QHK':
      return <ClassOrderQHK />;
    case 'MZK':
      return <ClassOrderMZK />;
    case 'English':
      return <ClassOrderEnglish />;
  }
}

function ClassOrderQHK() {
  return <OrderTab line={LINES.QHK} />;
}

function ClassOrderMZK() {
  return <OrderTab line={LINES.MZK} />;
}

function ClassOrderEnglish() {
  return <OrderTab line={LINES.English} />;
}

/** A tab's list of one product line, with its filters and pull-to-refresh. */
function OrderTab({ line }: { line: OrderLine }) {
  const context = useBuildContext();
  // The filter is stored at a tap; the highlighted button follows with the redraw the answer brings.
  const filterRef = useRef<OrderFilter>(1);
  const [view, setView] = useState<{ cards: OrderCardData[]; filter: OrderFilter }>({ cards: [], filter: 1 });
  const tokenRef = useRef('');
  const englishOrdersRef = useRef<EnglishOrderListData[]>([]);
  const [refresh] = useState(() => new TimedRefresh());

  const send = useCallback(
    (status: unknown) => {
      respack.url = line.url;
      respack.params = { token: tokenRef.current, status };
      respack.context = context;
      void line.request(respack);
    },
    [line, context],
  );

  const tokenInit = useCallback(async () => {
    const token = await getString('token');
    if (!context.mounted) return;
    if (Strutils.isEmpty(token)) {
      void openSignIn(context);
      return;
    }
    tokenRef.current = token;
    send(listStatusValue(line.kind, 'firstLoad'));
  }, [line, send, context]);

  useEffect(() => {
    // The token is read asynchronously, so the listener is in place before any answer.
    void tokenInit();
    const onAnswer = (answer: unknown) => {
      const outcome = orderCardsOf(line.kind, answer);
      englishOrdersRef.current = outcome.englishOrders;
      setView({ cards: outcome.cards, filter: filterRef.current });
    };
    bus.on(line.event, onAnswer);
    return () => {
      bus.off(line.event, onAnswer);
      refresh.dispose();
    };
  }, [line, tokenInit, refresh]);

  const clickSwitchList = (filter: OrderFilter) => {
    filterRef.current = filter;
    send(listStatusValue(line.kind, filter));
  };

  const refreshPull = async (): Promise<void> => {
    clickSwitchList(filterRef.current);
    await refresh.hold(REFRESH_INDICATOR_MS);
  };

  const clickViewDetails = (orderId: string, chipIndex: number) => {
    const { navigator } = context;
    let closed: Promise<unknown>;
    switch (line.kind) {
      case 'QHK':
        if (chipIndex !== 1) return;
        closed = navigator.push({ builder: () => <OrvoOrderdetailsQHK orderId={orderId} /> });
        break;
      case 'MZK':
        closed = navigator.pushNamed('/Orderdetails', { arguments: { orderID: orderId } });
        break;
      case 'English': {
        const order = englishOrdersRef.current.find((item) => textForm(item.id) === orderId);
        if (order === undefined) return;
        closed = navigator.pushNamed('/englishOrderDetails', {
          arguments: { orderID: orderId, type: order.type ?? '' },
        });
        break;
      }
    }
    void closed.then(() => {
      if (context.mounted) void tokenInit();
    });
  };

  return (
    <div style={styles.tabPage}>
      <div style={{ ...styles.filterBar, padding: `${GlobalUtils.h(12)}px ${GlobalUtils.w(44)}px` }}>
        {([1, 2, 3] as const).map((filter) => (
          <button
            key={filter}
            type="button"
            aria-pressed={view.filter === filter}
            onClick={() => clickSwitchList(filter)}
            style={{
              ...styles.filter,
              fontSize: GlobalUtils.h(15),
              color: view.filter === filter ? '#FEA746' : '#000000',
            }}
          >
            {FILTER_TITLES[filter]}
          </button>
        ))}
      </div>
      <div style={styles.listArea}>
        {view.cards.length === 0 ? (
          <ListViewNoData reload={tokenInit} />
        ) : (
          <PullArea onRefresh={refreshPull} background="#F5F5F5">
            <div style={styles.cards}>
              {view.cards.map((card, index) => (
                <OrvoCard
                  key={`${card.orderId}-${index}`}
                  kind={CardTYPE.TypeMZK}
                  tag={card.tag}
                  chipIndex={card.chipIndex}
                  orderId={card.orderId}
                  title={card.title}
                  subtitle={card.subtitle}
                  onTap={clickViewDetails}
                />
              ))}
            </div>
          </PullArea>
        )}
      </div>
    </div>
  );
}

const styles = {
  tabPage: { display: 'flex', flexDirection: 'column', height: '100%' },
  filterBar: { display: 'flex', justifyContent: 'space-between', flexShrink: 0, background: '#FFFFFF' },
  filter: { padding: '4px 0', border: 'none', background: 'transparent', cursor: 'pointer' },
  listArea: { position: 'relative', flex: 1, minHeight: 0 },
  cards: { paddingTop: 12 },
} satisfies Record<string, CSSProperties>;

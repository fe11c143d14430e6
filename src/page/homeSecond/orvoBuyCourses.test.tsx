/*
 * Drives the course details page inside a rendered app whose HTTP, settings store and toasts are
 * fakes shared through bed. Before each test a token is stored and a full card answer is
 * registered; a test that needs something else replaces these before it opens the page, because
 * the page reads the token and sends its request as soon as it mounts. openPage pushes the route
 * over the tab host and lets pending work finish, after which the tests check the screen, the
 * recorded requests and the route stack. What the page hands on when buying is collected by the
 * mocked buy-now page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerLater, setUpFakeServices, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import placeholder from '../../assets/images/Home/yuWen.svg';
import type { GetZenuCardDetailsDataZenuCard } from '../../Model/UserModel/get_zenu_card_details_entity';
import type { RouteTable } from '../../platform/navigator/Navigator';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { bus } from '../../tool/Orvoevent_bus';
import { saveString } from '../../tool/SharedData';
import type { BuyNowPageProps } from './BuyNowPage';
import { BuyCoursesMain } from './orvoBuyCourses';

// The buy-now page has its own tests; here it only shows what it was handed.
const handedOver: BuyNowPageProps[] = [];
// Vitest hoists this call above the imports. The factory may still name handedOver, because the
// array is touched only when the component renders, long after it has been initialised.
vi.mock('./BuyNowPage', () => ({
  BuyNowPage: (props: BuyNowPageProps) => {
    // One entry per render, not per opening, so the same record can appear several times.
    handedOver.push(props);
    return (
      <p>{`buy-now ${props.card.id} ${props.card.name} ${props.card.price} help ${props.helpStatus}`}</p>
    );
  },
}));

const DETAILS_PATH = '/app/zenuCard/details';
const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoBuyCoursesMain': () => <BuyCoursesMain />,
};

/** A local time of day on some day, as the back end sends class hours. */
const at = (hours: number, minutes: number) => new Date(2025, 2, 3, hours, minutes).getTime();

/**
 * The class hours (18:00 to 19:30) differ from the hours written in the introduction
 * (18:30-20:00), so a check on one text cannot be met by the other.
 */
const CARD = {
  id: 401,
  details: '<h3>每晚在线陪读</h3><p>周一至周五每晚<strong>18:30-20:00</strong>。</p>',
  imgUrl: 'https://img.example.test/401.png',
  name: '小学全科陪读·月卡',
  originalPrice: 599,
  price: 59.9,
  term: 30,
  usageNum: 22,
  startTime: at(18, 0),
  endTime: at(19, 30),
};

/**
 * Takes a loose record rather than the card type, so tests can leave fields out or give them a
 * wrong shape.
 */
function cardAnswer(zenuCard: Record<string, unknown>) {
  return { code: 0, success: true, msg: 'success', data: { zenuCard, isExpiration: '0' } };
}

function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + path);
}

/**
 * The push is not awaited, only the work that follows it: when this returns, the token has been
 * read and the request sent or the sign-in page opened.
 */
async function openPage(args: unknown = { cardId: '401', name: '小学全科陪读·月卡' }) {
  const app = renderApp(routes);
  act(() => void app.nav.pushNamed('/OrvoBuyCoursesMain', { arguments: args }));
  await wait();
  return app;
}

/**
 * Searching only inside this route's element keeps text drawn by other routes out of the matches.
 */
function page() {
  return document.querySelector<HTMLElement>('[data-route="/OrvoBuyCoursesMain"]')!;
}

/**
 * Only the sale price has its currency sign in an element of its own; the list price is one text
 * such as "￥599.0" and fails the exact match. The parent therefore holds the whole row,
 * "￥59.9￥599.0".
 */
function priceRow() {
  return within(page()).getByText('￥', { exact: true }).parentElement!;
}

beforeEach(async () => {
  // Emptied in place, since the mocked page keeps pushing into this same array.
  handedOver.length = 0;
  await bed.fakes.settingsStore.setString('token', 'tok-1');
  bed.fakes.http.on(DETAILS_PATH, cardAnswer(CARD));
});

describe('loading the card', () => {
  it("asks for the route's card with the token under the overlay and shows the answer", async () => {
    // Holds the answer back until give is called, so the state between request and answer can be
    // checked.
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    await openPage();
    // Comparing the whole list also proves that the page asked exactly once.
    expect(requestsTo(DETAILS_PATH)).toEqual([
      {
        url: TEST_SERVER_IP + DETAILS_PATH,
        headers: { 'content-type': 'application/json', token: 'tok-1' },
        body: { cardId: '401' },
      },
    ]);
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');

    give(cardAnswer(CARD));
    await wait();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const view = within(page());
    expect(view.getByRole('heading', { name: '课程详情' })).toBeInTheDocument();
    expect(view.getByText('小学全科陪读·月卡')).toBeInTheDocument();
    expect(view.getByText('可使用: 22次课')).toBeInTheDocument();
    expect(view.getByText('有效期: 30天')).toBeInTheDocument();
    expect(view.getByText('上课时间: 18:00 - 19:30')).toBeInTheDocument();
    // The anchors at both ends prove the order of the two prices and that nothing else stands in
    // the row.
    expect(priceRow()).toHaveTextContent(/^￥59\.9￥599\.0$/);
    expect(view.getByText('￥599.0')).toHaveStyle({ textDecoration: 'line-through' });
    expect(page().querySelector('img')).toHaveAttribute('src', CARD.imgUrl);
    expect(view.getByRole('heading', { name: '课堂介绍/次卡' })).toBeInTheDocument();
    expect(view.getByText('18:30-20:00').tagName).toBe('STRONG');
  });

  it('shows the start values before the answer, and the fallbacks for what the answer leaves out', async () => {
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    await openPage();
    const view = within(page());
    expect(view.getByText('可使用: 0次课')).toBeInTheDocument();
    expect(view.getByText('有效期: 0天')).toBeInTheDocument();
    // The start prices are real zeros and print as "0.0"; a price missing from the answer prints
    // as "0", as checked further down. The two forms tell whether an answer has been copied in.
    expect(priceRow()).toHaveTextContent(/^￥0\.0￥0\.0$/);
    expect(view.getByText('暂无介绍')).toBeInTheDocument();
    expect(page().querySelector('img')).toHaveAttribute('src', placeholder);

    // Without prices, term, count, picture or introduction: the missing fields replace the start
    // values, they do not leave them standing.
    give(cardAnswer({ id: 401, name: '寒假专项陪读', startTime: at(9, 0), endTime: at(11, 0) }));
    await wait();
    expect(view.getByText('寒假专项陪读')).toBeInTheDocument();
    expect(view.getByText('可使用: 0次课')).toBeInTheDocument();
    expect(view.getByText('有效期: 0天')).toBeInTheDocument();
    expect(view.getByText('上课时间: 09:00 - 11:00')).toBeInTheDocument();
    expect(priceRow()).toHaveTextContent(/^￥0￥0$/);
    expect(view.getByText('暂无介绍')).toBeInTheDocument();
    expect(page().querySelector('img')).toHaveAttribute('src', placeholder);
  });

  it.each([
    ['no data', { code: 0, success: true, msg: 'success' }],
    ['no zenuCard', { code: 0, success: true, msg: 'success', data: { isExpiration: '0' } }],
    ['a card of the wrong shape', cardAnswer({ ...CARD, price: { value: 59.9 } })],
  ])('changes nothing for an answer with %s', async (_title, answer) => {
    bed.fakes.http.on(DETAILS_PATH, answer);
    await openPage();
    expect(within(page()).getByText('可使用: 0次课')).toBeInTheDocument();
    // "0.0" and not "0" shows that the start values were left untouched.
    expect(priceRow()).toHaveTextContent(/^￥0\.0￥0\.0$/);
  });

  it('without an answer in 10 s the overlay gives up and takes the page with it', async () => {
    // A promise that never settles, so only the overlay's own time limit can end the wait.
    bed.fakes.http.on(DETAILS_PATH, () => new Promise<never>(() => undefined));
    const { nav } = await openPage();
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('without a stored token', () => {
  // Runs after the outer beforeEach and takes away the token stored there.
  beforeEach(async () => {
    await bed.fakes.settingsStore.remove('token');
  });

  it('opens the sign-in page and loads once it returns with "refresh"', async () => {
    const { nav } = await openPage();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain', '/OrvoLogin']);
    expect(bed.fakes.http.requests).toEqual([]);
    // The new token must be stored before the pop, because on "refresh" the page reads the store
    // again and sends what it finds.
    await saveString('token', 'tok-2');
    act(() => void nav.pop('refresh'));
    await wait();
    expect(requestsTo(DETAILS_PATH).map((request) => request.headers.token)).toEqual(['tok-2']);
  });

  // A token is stored here too, so it is the missing "refresh" result alone that keeps the page
  // from loading.
  it.each([['back'], [undefined]])('stays with its start values when it returns with %s', async (result) => {
    const { nav } = await openPage();
    await saveString('token', 'tok-2');
    act(() => void nav.pop(result));
    await wait();
    expect(bed.fakes.http.requests).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain']);
  });
});

describe('the introduction from the back end', () => {
  it('never runs a script or a handler of it, nor puts them into the page', async () => {
    const ran = vi.fn();
    // Put on window because inline scripts and handlers in the HTML can reach only global names.
    (window as unknown as Record<string, unknown>).__introRan = ran;
    bed.fakes.http.on(
      DETAILS_PATH,
      cardAnswer({
        ...CARD,
        details:
          '<p>寒假每天上午陪读</p><script>window.__introRan()</script>' +
          '<img src="x" onerror="window.__introRan()" alt="每日安排">' +
          '<a href="javascript:window.__introRan()">详情</a><style>body{display:none}</style>' +
          '<a href="https://www.example.test/">外部链接</a>',
      }),
    );
    await openPage();
    const introduction = page().querySelector<HTMLElement>('[data-introduction]')!;
    expect(introduction).toHaveTextContent('寒假每天上午陪读');
    expect(introduction.querySelector('script, style, [onerror]')).toBeNull();
    expect(within(introduction).getByAltText('每日安排')).toBeInTheDocument();
    // Links keep only their text: nothing in the introduction leads anywhere.
    expect(introduction).toHaveTextContent('详情');
    expect(introduction).toHaveTextContent('外部链接');
    expect(introduction.querySelector('a, style, [style]:not(img)')).toBeNull();
    // Fires the error event by hand, so the check does not depend on the test DOM trying to load
    // the picture. A surviving onerror would call ran now.
    introduction.querySelector('img')!.dispatchEvent(new Event('error'));
    await wait();
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>).__introRan;
  });
});

describe('buying', () => {
  it("opens the buy-now page on a sliding route with the page's own record, its id set, and help status 0", async () => {
    const { nav } = await openPage();
    fireEvent.click(within(page()).getByRole('button', { name: /立即购买/ }));
    await wait();
    expect(screen.getByText('buy-now 401 小学全科陪读·月卡 59.9 help 0')).toBeInTheDocument();
    // The route is pushed as an object and not by name, hence the undefined name.
    expect(nav.routes.at(-1)).toMatchObject({ name: undefined, transition: 'slide', kind: 'page' });

    act(() => void nav.pop());
    await wait();
    expect(within(page()).getByText('小学全科陪读·月卡')).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('button', { name: /立即购买/ }));
    await wait();
    // The list covers both openings and any redraws. A set compares objects by identity, so size 1
    // means that the very same record was handed over each time, not an equal copy.
    const cards = new Set<GetZenuCardDetailsDataZenuCard>(handedOver.map((props) => props.card));
    expect(cards.size).toBe(1);
  });

  it('without a card from the back end hands over the start values', async () => {
    bed.fakes.http.on(DETAILS_PATH, { code: 1, success: false, msg: '该课程不存在或已下架' });
    await openPage({ cardId: '402' });
    expect(bed.fakes.toast.messages).toEqual(['该课程不存在或已下架']);
    fireEvent.click(within(page()).getByRole('button', { name: /立即购买/ }));
    await wait();
    // The id 402 comes from the route's arguments, as this answer carried no card.
    expect(handedOver.at(-1)?.card).toMatchObject({ id: 402, name: '', price: 0, originalPrice: 0, term: 0 });
  });

  // A letter among the digits, a decimal fraction and an empty text: none is a whole number, so no
  // route may be pushed.
  it.each([['4o1'], ['40.1'], ['']])('opens nothing for the card id %j', async (cardId) => {
    const { nav } = await openPage({ cardId });
    fireEvent.click(within(page()).getByRole('button', { name: /立即购买/ }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain']);
  });

  it('"返回首页" goes back to the tab host', async () => {
    const { nav } = await openPage();
    fireEvent.click(within(page()).getByRole('button', { name: '返回首页' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('the usage note', () => {
  // Searched in the whole document, so a note that outlived its page would be found too.
  const note = () => screen.queryByRole('tooltip');
  const icon = () => within(page()).getByRole('button', { name: '使用说明' });

  it('the icon shows and hides it; a touch elsewhere hides it', async () => {
    await openPage();
    fireEvent.pointerDown(icon());
    fireEvent.click(icon());
    expect(note()).toHaveTextContent('使用说明：支付成功后开始生效');
    // A real tap sends pointer down before click. If the pointer down already closed the note, the
    // click would open it again, so the icon has to be exempt from closing by touch.
    fireEvent.pointerDown(icon());
    fireEvent.click(icon());
    expect(note()).toBeNull();

    fireEvent.click(icon());
    // The coordinates matter: the page passes clientX and clientY to the tip, which decides by
    // them.
    fireEvent.pointerDown(within(page()).getByText('有效期: 30天'), { clientX: 300, clientY: 600 });
    expect(note()).toBeNull();
    expect(icon()).toHaveAttribute('aria-expanded', 'false');
  });

  it('goes with the page', async () => {
    const { nav } = await openPage();
    fireEvent.click(icon());
    act(() => void nav.pop());
    await wait();
    expect(note()).toBeNull();
  });
});

describe('leaving', () => {
  it('removes its own listener, and a late answer changes nothing', async () => {
    // Other parts of the app may listen as well, so the total is compared with this starting count
    // and not with zero.
    const before = bus.listenerCount();
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    const { nav } = await openPage();
    expect(bus.listenerCount('getZenuCardDetails')).toBe(1);
    expect(bus.listenerCount()).toBe(before + 1);
    act(() => nav.popUntil('/OrvoPage'));
    await wait();
    expect(bus.listenerCount()).toBe(before);
    // The answer arrives after the page has been left; the checks below expect no timer still
    // pending and no toast.
    give(cardAnswer(CARD));
    await wait(200);
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

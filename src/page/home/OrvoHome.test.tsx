/*
 * Drives the whole home tab through a rendered app with fake HTTP, settings, media permissions,
 * toasts and app lifecycle, and checks what a user or the server would notice. Default answers are
 * registered before each test; a test then overrides some of them, calls start(), and acts through
 * taps or events on the shared bus. Results are read from the request log, the navigator's route
 * stack, the printed lines and BaseIM.IMUserInfo, which is state shared across the app and is
 * therefore reset each time. Answers have to be registered before the action that requests them,
 * and settle() has to run before the outcome is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import fallbackImage from '../../assets/images/english/yingyu.svg';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerLater,
  codeArrived,
  neverAnswer,
  settle,
  setUpFakeServices,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { useBuildContext, type RouteTable } from '../../platform/navigator/Navigator';
import { BaseIM } from '../../tool/base/BaseIM';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { bus } from '../../tool/Orvoevent_bus';
import { priceFontSizes } from '../../customWidget/Home/HomeBuyCourseView';
import { activityOf, bottomBarOf, OrvoHome, problemIdOf, UNPAID_ORDER_CODE } from './OrvoHome';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { JudgeReceiveEntity } from '../../Model/UserModel/judge_receive_entity';

/**
 * One bed serves the whole module, so fakes, recorded requests and printed lines are all reached
 * through it.
 */
const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Paths are written without the server address: answers are registered by path alone, while a
 * recorded request URL carries TEST_SERVER_IP in front.
 */
const UNPAID = '/app/orderQHK/getOrderIdWhenUseCoupon';
const HOME = '/app/home/index';
const ACTIVITY = '/app/coupon/judgeReceive';
const LOOKUP = '/app/zbQHKProblem/getUnsolvedProblem';
const BIND = '/app/user/bindUserInformation';
/** The tutoring order details the bar opens, and their coupon list. */
const ORDER_DETAILS = '/app/orderQHK/infoById';
const COUPONS = '/app/coupon/getCouponList';

/**
 * Replaces the default details answer with one that does hold a question record, and adds the
 * coupon list. Tests that open the order details call it before tapping the bar's button.
 */
function answerOrderDetails(): void {
  bed.fakes.http
    .on(ORDER_DETAILS, { code: 0, success: true, data: { accompanyingReadingProblem: {} } })
    .on(COUPONS, { code: 0, success: true, data: [] });
}

/** A page that shows its route arguments, to see what was opened with what. */
function ArgumentsPage({ title }: { title: string }) {
  // The fallback to null matters because JSON.stringify(undefined) gives no text at all; with it
  // the element reads "null", which argumentsShown can parse.
  const { route, navigator } = useBuildContext();
  return (
    <div>
      <h1>{title}</h1>
      <pre data-testid="arguments">{JSON.stringify(route.arguments ?? null)}</pre>
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
    </div>
  );
}

/**
 * The home tab is the one real page here; the other names lead to ArgumentsPage so that the route
 * arguments can be read back. The order details page has no entry because the bar opens it as a
 * route without a name.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <OrvoHome />,
  '/OrvoLogin': () => <ArgumentsPage title="sign-in page" />,
  '/OrvoWeb': () => <ArgumentsPage title="web page" />,
  '/OrvoBuyCoursesMain': () => <ArgumentsPage title="card details" />,
  '/OrvoAccompanyRead': () => <ArgumentsPage title="ask page" />,
  '/OrvoMyProblem': () => <ArgumentsPage title="question list" />,
};

/**
 * Two entries give the page indicator two dots. The second one's address uses the javascript:
 * scheme, which the tap test expects to open nothing.
 */
const BANNERS = [
  {
    name: '每晚陪读',
    imgurl: 'https://cdn.example.test/b1.png',
    detailsImgUrl: 'https://h5.example.test/reading',
  },
  {
    name: '坏链接',
    imgurl: 'https://cdn.example.test/b2.png',
    detailsImgUrl: 'javascript:alert(document.cookie)',
  },
];

/**
 * The first card is complete. The second leaves out imgUrl and usageNum, which brings out the
 * fallback picture and the text "0次课", and its price of 99.5 shows the two-decimal form.
 */
const CARDS = [
  {
    id: 401,
    name: '小学全科陪读·月卡',
    imgUrl: 'https://cdn.example.test/401.png',
    starClassTime: '18:30',
    endClassTime: '20:00',
    price: 399,
    originalPrice: 599,
    usageNum: 22,
  },
  {
    id: 403,
    name: '寒假专项陪读·14天',
    starClassTime: '09:00',
    endClassTime: '11:00',
    price: 99.5,
    originalPrice: 199,
  },
];

/**
 * The extra data is spread last, so it wins over the defaults: passing bindGrade: undefined
 * overwrites the true value and acts as an absent flag. The default of true keeps the grade dialog
 * from opening in tests that are about something else.
 */
function homeAnswer(code: number, data: Record<string, unknown> = {}) {
  return {
    code,
    success: true,
    msg: 'success',
    data: { bannerList: BANNERS, cardMap: { all: CARDS }, bindGrade: true, ...data },
  };
}

const NO_ACTIVITY = { code: 0, success: true, msg: 'success', count: 0, data: null };
/**
 * Passes every condition for the pop-up; the activityOf cases further down each spoil or drop one
 * part of it.
 */
const ACTIVITY_ANSWER = {
  code: 0,
  success: true,
  msg: 'success',
  count: 1,
  data: {
    img: 'https://cdn.example.test/gift.png',
    jumpUrl: 'https://h5.example.test/gift',
    title: '新人礼包',
  },
};

function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + path);
}

/**
 * Cuts the server address off by length, which assumes that each recorded request went to
 * TEST_SERVER_IP. The log's order is kept, so comparing the result also checks the sequence.
 */
function paths(): string[] {
  return bed.fakes.http.requests.map((request) => request.url.slice(TEST_SERVER_IP.length));
}

/**
 * Lists the routes from the bottom up. Dialogs count as routes and appear as 'dialog'; a page
 * pushed without a name appears as an empty string.
 */
function stack(nav: ReturnType<typeof renderApp>['nav']) {
  return nav.routes.map((route) => (route.kind === 'dialog' ? 'dialog' : (route.name ?? '')));
}

/**
 * Takes the last match, since the page on top comes last when several ArgumentsPages are mounted.
 * If none is shown, getAllByTestId throws and the test fails there.
 */
function argumentsShown(): unknown {
  const shown = screen.getAllByTestId('arguments').at(-1)!;
  return JSON.parse(shown.textContent ?? 'null') as unknown;
}

/**
 * The token is stored before rendering because the first load starts with the page and reads it at
 * once. Passing null leaves the store without a token, which is the signed-out case.
 */
async function start(token: string | null = 'tok-secret') {
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  const app = renderApp(routes);
  await settle();
  return app;
}

/**
 * A string name must match the button's whole accessible name, and the query throws if no button
 * or more than one matches.
 */
function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

// The problem id lives in static state and would leak from one test into the next without the
// reset. A test that needs another answer registers the same path again, and the later
// registration takes effect.
beforeEach(() => {
  BaseIM.resetForTests();
  bed.fakes.http.on(UNPAID, { code: 0, success: true, msg: 'success', data: { orderId: 0 } });
  bed.fakes.http.on(HOME, homeAnswer(0));
  bed.fakes.http.on(ACTIVITY, NO_ACTIVITY);
  // The order details the bar opens: an order without its question, so that its loading overlay closes.
  bed.fakes.http.on('/app/orderQHK/infoById', { code: 0, success: true, msg: 'success', data: {} });
});

describe('the loads', () => {
  it('sends the unpaid-order query, the home request and the pop-up check in that order, with the token', async () => {
    await start();
    // Comparing the full list proves the order and also that nothing else was sent.
    expect(paths()).toEqual([UNPAID, HOME, ACTIVITY]);
    for (const request of bed.fakes.http.requests) {
      expect(request.headers.token).toBe('tok-secret');
      expect(request.body).toEqual({});
    }
    // The token may travel in the header but must not turn up in the diagnostic output.
    expect(bed.printed.join('\n')).not.toContain('tok-secret');
  });

  it('without a token sends only the unpaid-order query, without the header, and keeps its empty lists', async () => {
    await start(null);
    // Without a token the load stops after its first request, so neither the home data nor the
    // pop-up check is asked for.
    expect(paths()).toEqual([UNPAID]);
    expect(requestsTo(UNPAID)[0]?.headers.token).toBeUndefined();
    // The section heading is drawn even though there are no offers or banners to go with it.
    expect(screen.getByText('新人特惠课')).toBeInTheDocument();
    expect(screen.queryAllByRole('img', { name: '每晚陪读' })).toEqual([]);
  });

  it('draws the banners and the offer cards of the answer', async () => {
    await start();
    // The same banner picture may be in the page more than once, hence getAll with a count above
    // zero instead of a single match.
    expect(screen.getAllByRole('img', { name: '每晚陪读' }).length).toBeGreaterThan(0);
    const card = screen.getByRole('button', { name: /小学全科陪读·月卡/ });
    expect(card).toHaveTextContent('22次课·专注解决家长辅导难问题');
    expect(card).toHaveTextContent('上课时间: 18:30 - 20:00');
    // A whole price is drawn without decimals, so 399 gives "¥399", while 99.5 on the second card
    // gives "¥99.50".
    expect(card).toHaveTextContent('¥399/月 ¥599');
    const second = screen.getByRole('button', { name: /寒假专项陪读/ });
    expect(second).toHaveTextContent('0次课·专注解决家长辅导难问题');
    expect(second).toHaveTextContent('¥99.50/月 ¥199');
    // Without its own picture an offer shows the app's.
    expect(within(second).getByRole('presentation')).toHaveAttribute('src', fallbackImage);
    expect(within(card).getByRole('presentation')).toHaveAttribute('src', CARDS[0]!.imgUrl);
  });

  it('keeps its data, code and bar when an answer is refused or the request fails', async () => {
    // Code 1004 on the first load puts the payment bar on screen, which gives the two failures
    // that follow something visible to lose.
    bed.fakes.http.on(HOME, homeAnswer(1004));
    await start();
    expect(screen.getByText('您有一笔订单还未支付')).toBeInTheDocument();
    bed.fakes.http.on(HOME, { code: 1, success: false, msg: '服务繁忙' });
    act(() => bus.emit('refreshMainPage'));
    await settle();
    // Covers the second kind of failure: the request itself breaks, in contrast to the refusal
    // above, which arrives as a normal answer with success false.
    bed.fakes.http.failNext('connection');
    act(() => bus.emit('refreshMainPage'));
    await settle();
    expect(screen.getByText('您有一笔订单还未支付')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /小学全科陪读·月卡/ })).toBeInTheDocument();
  });
});

describe('the bottom bar', () => {
  it.each([
    [0, null],
    [1004, { message: '您有一笔订单还未支付', button: '去支付', action: 'clickGoPay' }],
    [557, { message: '您有一个作业问题还未解决哦', button: '去看看', action: 'clickGoProBle' }],
    [3, { message: '您有一个作业问题还未解决哦', button: '去看看', action: 'clickGoProBle' }],
  ])('page code %i', (code, bar) => {
    // Codes 557 and 3 yield the same question bar, while 0 yields null and 1004 the payment bar.
    // The code 557 differs elsewhere: it also triggers the question lookup.
    expect(bottomBarOf(code)).toEqual(bar);
  });

  it('is hidden for code 0, and only its button reacts', async () => {
    await start();
    expect(screen.queryByText('您有一笔订单还未支付')).toBeNull();
    expect(screen.queryByText('您有一个作业问题还未解决哦')).toBeNull();
  });

  it('"去支付" opens the order details with the last unpaid order id, and reloads when it closes', async () => {
    bed.fakes.http.on(HOME, homeAnswer(1004));
    bed.fakes.http.on(UNPAID, { code: 0, success: true, data: { orderId: 902 } });
    answerOrderDetails();
    const { nav } = await start();
    // A tap on the bar's text has to leave the stack at one route; the button alone opens the
    // details.
    fireEvent.click(screen.getByText('您有一笔订单还未支付'));
    expect(nav.routes).toHaveLength(1);

    tap('去支付');
    await codeArrived();
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '']);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    expect(nav.routes[1]?.kind).toBe('page');

    // Remembering the count lets the slice below compare only what was sent after the page closed:
    // the two reload requests, with no second pop-up check.
    const before = bed.fakes.http.requests.length;
    tap('返回');
    await settle();
    expect(paths().slice(before)).toEqual([UNPAID, HOME]);
  });

  it('"去支付" before any unpaid-order answer opens the details of order "0"', async () => {
    bed.fakes.http.on(HOME, homeAnswer(1004));
    // With the unpaid-order query left hanging, the page still has its starting id, and the
    // details page receives that as the text "0".
    neverAnswer(bed.fakes.http, UNPAID);
    answerOrderDetails();
    const { nav } = await start();
    tap('去支付');
    await settle();
    const details = nav.routes[1]!;
    // The page is built from its props; its builder shows the id it was given.
    const element = details.builder({ route: details, navigator: nav, mounted: true, isCurrent: true }) as {
      props: { orderId: string };
    };
    expect(element.props.orderId).toBe('0');
  });

  it('"去看看" opens the full question list under its route name, and reloads when it closes', async () => {
    bed.fakes.http.on(HOME, homeAnswer(3));
    const { nav } = await start();
    tap('去看看');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem']);
    // The status is passed as text. The replay entry opens the same route with '1', so the route
    // name alone does not tell the two uses apart.
    expect(argumentsShown()).toEqual({ status: '99' });
    const before = bed.fakes.http.requests.length;
    tap('back');
    await settle();
    expect(paths().slice(before)).toEqual([UNPAID, HOME]);
  });
});

// A home answer can have three effects on the key: clear it to null, set it to a looked-up id, or
// leave it alone. The tests seed it with 77 so that "cleared" and "left alone" can be told apart.
describe('"QHKproblemID" after every home answer', () => {
  it.each([
    ['code 0', homeAnswer(0)],
    ['code 1004', homeAnswer(1004)],
    ['another code', homeAnswer(12)],
  ])('%s sets none, without a lookup', async (_title, answer) => {
    // Starting from 77 proves that the answer actively clears the key; from null the check would
    // pass without any work being done.
    BaseIM.IMUserInfo.QHKproblemID = 77;
    bed.fakes.http.on(HOME, answer);
    await start();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
    expect(requestsTo(LOOKUP)).toEqual([]);
  });

  it('code 557 looks the question up under the loading overlay and keeps its id', async () => {
    bed.fakes.http.on(HOME, homeAnswer(557));
    // Holds the lookup answer back until give() is called, so the state in between can be
    // examined: overlay open, key still 77, question bar already drawn.
    const give = answerLater(bed.fakes.http, LOOKUP);
    // Any passing answer closes the one overlay; the pop-up check's would close it before the lookup's.
    neverAnswer(bed.fakes.http, ACTIVITY);
    BaseIM.IMUserInfo.QHKproblemID = 77;
    await start();
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');
    expect(requestsTo(LOOKUP)).toEqual([expect.objectContaining({ body: {} })]);
    expect(requestsTo(LOOKUP)[0]?.headers.token).toBe('tok-secret');
    // The key is not cleared while the lookup is out.
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(77);
    expect(screen.getByText('您有一个作业问题还未解决哦')).toBeInTheDocument();

    // Releasing the answer replaces 77 with the id 803 from its data and closes the overlay.
    give({ code: 0, success: true, msg: 'success', data: { id: 803, problemDescription: '…' } });
    await settle();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(803);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['"success" false', { code: 1, success: false, msg: '没有问题' }, null],
    ['code 0 with "success" false', { code: 0, success: false, msg: '' }, null],
    ['another code', { code: 5, success: true, msg: '' }, null],
  ])('code 557 and a lookup answer with %s sets none', async (_title, answer, expected) => {
    // Unlike a lookup without an answer, a refusal is a definite reply, so the old 77 has to give
    // way to null. The second case shows that code 0 is not enough when success is false.
    BaseIM.IMUserInfo.QHKproblemID = 77;
    bed.fakes.http.on(HOME, homeAnswer(557));
    bed.fakes.http.on(LOOKUP, answer);
    await start();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(expected);
  });

  it.each([
    ['code 0', { code: 0, success: true, data: { id: 803 } }, 803],
    ['code 1', { code: 1, success: false, msg: 'x' }, null],
    ['no answer', null, undefined],
  ])('problemIdOf with %s', (_title, answer, expected) => {
    // The three results steer the caller: an id is stored, null clears the key, and undefined
    // means there is nothing to act on, so the key stays as it is.
    expect(problemIdOf(answer)).toBe(expected);
  });

  it('a lookup that gets no answer leaves the key, and its time-out closes only the overlay', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 77;
    // Combining code 557 with an unbound grade opens two dialogs from one answer, the grade dialog
    // first and the loading overlay above it.
    bed.fakes.http.on(HOME, homeAnswer(557, { bindGrade: false }));
    neverAnswer(bed.fakes.http, LOOKUP);
    neverAnswer(bed.fakes.http, ACTIVITY);
    const { nav } = await start();
    // The upper entry is the overlay. After 10 seconds the time-out must remove that one alone,
    // which takes the stack from two dialogs to one.
    expect(stack(nav)).toEqual(['/OrvoPage', 'dialog', 'dialog']);
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    // The grade dialog beneath the overlay stays: it closes only on a confirmed binding.
    expect(stack(nav)).toEqual(['/OrvoPage', 'dialog']);
    expect(screen.getByText('选择您的年段')).toBeInTheDocument();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(77);
  });

  it('a failed lookup leaves the key', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 77;
    bed.fakes.http.on(HOME, homeAnswer(557));
    // Registering a function that throws makes the request fail instead of returning a refusal, so
    // the key keeps its 77.
    bed.fakes.http.on(LOOKUP, () => {
      throw new Error('offline');
    });
    await start();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(77);
  });

  it('a lookup answer that comes after a newer home answer changes nothing', async () => {
    bed.fakes.http.on(HOME, homeAnswer(557));
    // The lookup belongs to the first home answer and is still out when the second one, with code
    // 0, clears the key. Its late id 803 must not overwrite the newer null, so each lookup has to
    // be tied to the answer that started it.
    const give = answerLater(bed.fakes.http, LOOKUP);
    await start();
    bed.fakes.http.on(HOME, homeAnswer(0));
    act(() => bus.emit('refreshMainPage'));
    await settle();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
    give({ code: 0, success: true, data: { id: 803 } });
    await settle();
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
  });
});

describe('the grade dialog', () => {
  it.each([
    ['false', { bindGrade: false }],
    ['missing', { bindGrade: undefined }],
  ])(
    'opens when "bindGrade" is %s, again on every answer, and a tap beside it does nothing',
    async (_t, data) => {
      // The barrier tap that follows checks that the dialog cannot be dismissed from outside, as
      // the user has to choose a grade.
      bed.fakes.http.on(HOME, homeAnswer(0, data));
      const { nav } = await start();
      expect(screen.getByRole('dialog')).toHaveTextContent('选择您的年段');
      fireEvent.click(document.querySelector('[data-barrier]')!);
      expect(stack(nav)).toEqual(['/OrvoPage', 'dialog']);

      act(() => bus.emit('refreshMainPage'));
      await settle();
      // Each answer without a bound grade pushes another dialog, even while an earlier one is
      // open, so one reload takes the stack from one dialog to two.
      expect(stack(nav)).toEqual(['/OrvoPage', 'dialog', 'dialog']);
    },
  );

  it('does not open when a grade is bound', async () => {
    const { nav } = await start();
    expect(stack(nav)).toEqual(['/OrvoPage']);
  });

  it('closes after a confirmed binding and the home tab does not reload', async () => {
    bed.fakes.http.on(HOME, homeAnswer(0, { bindGrade: false }));
    bed.fakes.http.on(BIND, { code: 0, success: true, msg: '绑定成功' });
    const { nav } = await start();
    const before = bed.fakes.http.requests.length;
    tap('确定');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage']);
    // The binding request is the only one after the tap; a reload would add the unpaid-order and
    // home paths behind it.
    expect(paths().slice(before)).toEqual([BIND]);
  });
});

describe('an answer that does not convert', () => {
  it.each([
    ['a "bindGrade" that is not a flag', { bindGrade: 'yes' }, 'MainPageData.bindGrade'],
    [
      'a banner list that is not a list, and no "bindGrade"',
      { bannerList: 5, bindGrade: undefined },
      'MainPageData.bannerList',
    ],
  ])(
    'with %s: one line naming the record and key, no grade dialog, and the page as it was',
    async (_title, data, place) => {
      // Starting from the unpaid-order code puts a bar on the page, so that "as it was" can be
      // checked against something a code 0 answer would have removed.
      bed.fakes.http.on(HOME, homeAnswer(UNPAID_ORDER_CODE));
      const { nav } = await start();
      // Set after the first load because that load, with code 1004, clears the key. A set value
      // here shows that the unconvertible answer did not touch it.
      BaseIM.IMUserInfo.QHKproblemID = 801;
      const lines: string[] = [];
      // The spy starts after the first load, so the collected lines come from the reload under
      // test.
      vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));

      bed.fakes.http.on(HOME, homeAnswer(0, data));
      act(() => bus.emit('refreshMainPage'));
      await settle();

      // In the second case bindGrade is absent too, which would open the grade dialog if the
      // answer were used in part. An unchanged stack shows that a failed conversion discards the
      // whole answer.
      expect(stack(nav)).toEqual(['/OrvoPage']);
      expect(screen.getByText('您有一笔订单还未支付')).toBeInTheDocument();
      expect(BaseIM.IMUserInfo.QHKproblemID).toBe(801);
      expect(screen.getByText('小学全科陪读·月卡')).toBeInTheDocument();
      const failures = lines.filter((line) => line.includes('解析失败'));
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain(place);
      // The log names the record and key but must not repeat the value received, which is 'yes' in
      // the first case.
      expect(failures[0]).not.toContain('yes');

      // Still usable: the next good answer is drawn.
      bed.fakes.http.on(HOME, homeAnswer(0));
      act(() => bus.emit('refreshMainPage'));
      await settle();
      expect(screen.queryByText('您有一笔订单还未支付')).toBeNull();
      expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
    },
  );
});

describe('the activity pop-up', () => {
  it('opens on the first load, and a tap beside it does nothing', async () => {
    bed.fakes.http.on(ACTIVITY, ACTIVITY_ANSWER);
    const { nav } = await start();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('img', { name: '新人礼包' })).toHaveAttribute(
      'src',
      ACTIVITY_ANSWER.data.img,
    );
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(stack(nav)).toEqual(['/OrvoPage', 'dialog']);

    // The picture is the link: tapping it closes the dialog and opens the web page, so the stack
    // ends with the page and no dialog beneath it.
    fireEvent.click(within(dialog).getByRole('img', { name: '新人礼包' }));
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoWeb']);
    expect(argumentsShown()).toEqual({ url: ACTIVITY_ANSWER.data.jumpUrl, title: '新人礼包' });
  });

  it('is checked only on the first load: pulls and "refreshMainPage" never ask again', async () => {
    bed.fakes.http.on(ACTIVITY, ACTIVITY_ANSWER);
    await start();
    tap('关闭');
    await settle();
    act(() => bus.emit('refreshMainPage'));
    await settle();
    // Lets the delayed report of the reload pass as well, so a check made at that later moment
    // would also be caught.
    await wait(1000);
    // Two home requests against one activity request show that the reload really ran and left the
    // check out.
    expect(requestsTo(ACTIVITY)).toHaveLength(1);
    expect(requestsTo(HOME)).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A count of 0 blocks the pop-up but an absent count does not, so the two must not be treated
  // alike. The picture and the jump address are each required.
  it.each([
    ['count 0', { ...ACTIVITY_ANSWER, count: 0 }, false],
    ['no count', { ...ACTIVITY_ANSWER, count: undefined }, true],
    ['an empty picture', { ...ACTIVITY_ANSWER, data: { ...ACTIVITY_ANSWER.data, img: '' } }, false],
    ['no jump address', { ...ACTIVITY_ANSWER, data: { ...ACTIVITY_ANSWER.data, jumpUrl: null } }, false],
    ['no data', { ...ACTIVITY_ANSWER, data: null }, false],
  ])('with %s: shown %s', (_title, answer, shown) => {
    // Converts the raw answer first, as activityOf works on the entity; the comparison with null
    // turns its result into shown or not shown.
    expect(activityOf(JsonConvert.fromJsonAsT(JudgeReceiveEntity, answer)) !== null).toBe(shown);
  });
});

describe('the banners', () => {
  it('open their web address in the web page with the title "详情"', async () => {
    const { nav } = await start();
    fireEvent.click(screen.getAllByRole('img', { name: '每晚陪读' })[0]!);
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoWeb']);
    // The title is the fixed text "详情" and not the banner's own name.
    expect(argumentsShown()).toEqual({ url: BANNERS[0]!.detailsImgUrl, title: '详情' });
    expect(bed.printed).toContain(`111--${BANNERS[0]!.detailsImgUrl}`);
  });

  it('a banner with a javascript: address opens nothing', async () => {
    const { nav } = await start();
    fireEvent.click(screen.getAllByRole('img', { name: '坏链接' })[0]!);
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage']);
  });

  it('advance by themselves after 3 s', async () => {
    await start();
    const indicator = document.querySelector('.adm-page-indicator')!;
    const active = () =>
      [...indicator.children].findIndex((dot) => dot.classList.contains('adm-page-indicator-dot-active'));
    expect(indicator.children).toHaveLength(2);
    // Stopping 1 ms short and then taking that last step pins the interval at exactly 3000 ms.
    await wait(2999);
    expect(active()).toBe(0);
    await wait(1);
    expect(active()).toBe(1);
  });

  /** Ways the home tab leaves the screen, and the way it comes back. */
  const away: readonly [string, (nav: ReturnType<typeof renderApp>['nav']) => () => void][] = [
    [
      'a page over the tab host',
      (nav) => {
        // The void inside act keeps the navigator's promise from being returned; act would
        // otherwise turn asynchronous and need awaiting. Each entry works the same way: it leaves
        // at once and hands back the function that returns.
        act(() => void nav.pushNamed('/OrvoWeb'));
        return () => act(() => void nav.pop());
      },
    ],
    [
      'the app in the background',
      () => {
        act(() => bed.fakes.lifecycle.emitState('paused'));
        return () => act(() => bed.fakes.lifecycle.emitState('resumed'));
      },
    ],
    [
      'another tab shown',
      () => {
        // Hides the pane around the home region through its hidden attribute. The query passes
        // hidden: true so that it also finds the region when it is not accessible.
        const pane = screen.getByRole('region', { name: '首页', hidden: true }).parentElement!;
        act(() => void (pane.hidden = true));
        return () => act(() => void (pane.hidden = false));
      },
    ],
  ];

  it.each(away)(
    'stand still with %s, arming no timer, turn a whole 3 s after they are shown again and keep their banner',
    async (_name, leave) => {
      const { nav } = await start();
      const indicator = document.querySelector('.adm-page-indicator')!;
      const active = () =>
        [...indicator.children].findIndex((dot) => dot.classList.contains('adm-page-indicator-dot-active'));
      // One second has already run when the tab goes away. The first turn after the return comes
      // at 3000 ms and not at 2000 ms, so the used-up second is not carried over.
      await wait(1000);
      let back = leave(nav);
      await settle();
      // Checks that the timer is really gone while the tab is away, not merely ignored when it
      // fires.
      expect(vi.getTimerCount()).toBe(0);
      await wait(10_000);
      expect(active()).toBe(0);
      back();
      await settle();
      await wait(2999);
      expect(active()).toBe(0);
      await wait(1);
      expect(active()).toBe(1);
      // The second absence starts from banner 1, which distinguishes keeping the position from
      // starting again at banner 0.
      back = leave(nav);
      await settle();
      back();
      await settle();
      expect(active()).toBe(1);
    },
  );
});

describe('the offer cards', () => {
  it('open the time-card details with the card id and name as text', async () => {
    const { nav } = await start();
    fireEvent.click(screen.getByRole('button', { name: /小学全科陪读·月卡/ }));
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain']);
    // The numeric id 401 of the card arrives as the text '401'.
    expect(argumentsShown()).toEqual({ cardId: '401', name: '小学全科陪读·月卡' });
    // The card's page returns without a reload.
    const before = bed.fakes.http.requests.length;
    tap('back');
    await settle();
    expect(bed.fakes.http.requests.length).toBe(before);
  });

  it.each([
    [99, 199, 28, 14.5],
    [99.5, 199, 25, 14.5],
    [1099, 1797, 26, 14],
    [0, 0, 29, 15.5],
  ])('price %d / list price %d are drawn at %d and %d', (price, list, priceSize, listSize) => {
    // The expected sizes shrink with the length of the drawn number. For the price it is 30 less
    // one per character: "99" gives 28, "1099" gives 26 and "99.50" gives 25. For the list price
    // it is 16 less half per character: "199" gives 14.5 and "1797" gives 14.
    expect(priceFontSizes(price, list)).toEqual({ price: priceSize, originalPrice: listSize });
  });
});

describe('the tutoring entry', () => {
  it('with the camera agreed and both permissions granted opens the ask page at once, and reloads after', async () => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    const { nav } = await start();
    tap('青禾课');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoAccompanyRead']);
    // Camera and microphone are asked for together in a single request, not one after the other.
    expect(bed.fakes.media.requests).toEqual([['camera', 'microphone']]);
    expect(bed.fakes.settingsStore.values).toMatchObject({
      agreeCameraPermission: true,
      agreeRecordingPermission: true,
    });
    const before = bed.fakes.http.requests.length;
    tap('back');
    await settle();
    expect(paths().slice(before)).toEqual([UNPAID, HOME]);
  });

  it('a second tap while the permission request is out opens the ask page once', async () => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    const { nav } = await start();
    // Holding the permission answer keeps the first tap unfinished, so the second tap falls inside
    // the waiting time. Without a guard it would send a second request and push a second ask page.
    bed.fakes.media.hold();
    tap('青禾课');
    await settle();
    tap('青禾课');
    await settle();
    bed.fakes.media.release();
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoAccompanyRead']);
    expect(bed.fakes.media.requests).toHaveLength(1);
  });

  it('without the flag explains first; "同意" asks the system and opens the ask page', async () => {
    const { nav } = await start();
    tap('一对一辅导');
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('相机、录音权限将用于您在直播时和老师的沟通交互。');
    // The system must not be asked before the user has agreed to the explanation, and the barrier
    // tap below may not count as an answer.
    expect(bed.fakes.media.requests).toEqual([]);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(stack(nav)).toEqual(['/OrvoPage', 'dialog']);
    tap('同意');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoAccompanyRead']);
  });

  it('"下次再说" points to the settings, stores both flags false and opens nothing', async () => {
    // A stored false behaves like no flag at all: the explanation comes up again. Declining then
    // writes both flags and never reaches the system request.
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', false);
    const { nav } = await start();
    tap('青禾课');
    await settle();
    tap('下次再说');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage']);
    expect(bed.fakes.toast.messages).toEqual(['若您想使用，可至手机设置处开启相关权限']);
    expect(bed.fakes.media.requests).toEqual([]);
    expect(bed.fakes.settingsStore.values).toMatchObject({
      agreeCameraPermission: false,
      agreeRecordingPermission: false,
    });
  });

  // When both are refused, the camera is the one reported, so a single toast appears. The
  // recording flag is written only once the camera has been granted.
  it.each([
    ['the camera', { camera: false, microphone: true }, '照相', { agreeCameraPermission: false }],
    ['both', { camera: false, microphone: false }, '照相', { agreeCameraPermission: false }],
    [
      'the microphone',
      { camera: true, microphone: false },
      '录音',
      { agreeCameraPermission: true, agreeRecordingPermission: false },
    ],
  ])('refused %s: a toast, the flags, no ask page', async (_title, granted, kind, flags) => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    bed.fakes.media.answer(granted);
    const { nav } = await start();
    tap('青禾课');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage']);
    expect(bed.fakes.toast.messages).toEqual([
      `您好，您未开启${kind}权限，无法使用直播功能,请到设置里面修改权限`,
    ]);
    expect(bed.printed).toContain('无照相权限');
    expect(bed.fakes.settingsStore.values).toMatchObject(flags);
    // toMatchObject ignores extra keys, so this separate check is needed to show that a camera
    // refusal leaves the recording flag unset, not stored as false.
    if (kind === '照相')
      expect(bed.fakes.settingsStore.values).not.toHaveProperty('agreeRecordingPermission');
  });
});

describe('the feature entries', () => {
  it('"直播大课堂" asks the tab host for the learning circle', async () => {
    await start();
    const heard = vi.fn();
    bus.on('pushLearningCircle', heard);
    tap('直播大课堂');
    // Unsubscribes before the assertion, so the listener does not stay on the shared bus even when
    // the expectation fails.
    bus.off('pushLearningCircle', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('"无限次回放" opens the solved questions under the list\'s route name, without a reload after', async () => {
    const { nav } = await start();
    tap('无限次回放');
    await settle();
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem']);
    // Status '1' narrows the list to the solved questions, where the bottom bar's button passes
    // '99'.
    expect(argumentsShown()).toEqual({ status: '1' });
    const before = bed.fakes.http.requests.length;
    tap('back');
    await settle();
    expect(bed.fakes.http.requests.length).toBe(before);
  });
});

describe('reloads', () => {
  it('"refreshMainPage" reloads without the pop-up check and reports a second later', async () => {
    await start();
    act(() => bus.emit('refreshMainPage'));
    await settle();
    expect(paths()).toEqual([UNPAID, HOME, ACTIVITY, UNPAID, HOME]);
    // The report must still be absent right after the answers and at 999 ms, then present at 1000
    // ms.
    expect(bed.printed).not.toContain('Refresh success');
    await wait(999);
    expect(bed.printed).not.toContain('Refresh success');
    await wait(1);
    expect(bed.printed).toContain('Refresh success');
  });

  it('hears the unpaid-order answers of other pages too, and a missing id as "null"', async () => {
    bed.fakes.http.on(HOME, homeAnswer(1004));
    answerOrderDetails();
    const { nav } = await start();
    // The event replaces the order id from the page's own query, which was 0, so the details open
    // with '905'.
    act(() => bus.emit('getMyUnpaid', 905));
    tap('去支付');
    await settle();
    const details = nav.routes[1]!;
    const element = details.builder({ route: details, navigator: nav, mounted: true, isCurrent: true }) as {
      props: { orderId: string };
    };
    expect(element.props.orderId).toBe('905');
    tap('返回');
    await settle();
    // The reload after closing the details has brought back order id 0 by now, so the text "null"
    // can come only from this event with no id.
    act(() => bus.emit('getMyUnpaid', undefined));
    tap('去支付');
    await settle();
    const again = nav.routes[1]!;
    const next = again.builder({ route: again, navigator: nav, mounted: true, isCurrent: true }) as {
      props: { orderId: string };
    };
    expect(next.props.orderId).toBe('null');
  });
});

describe('leaving', () => {
  it('removes its own listeners, keeps those of other pages, and leaves no timer', async () => {
    const { unmount } = await start();
    // The reload arms its one-second report, so there is a pending timer at the moment of
    // unmounting for the cleanup to clear.
    act(() => bus.emit('refreshMainPage'));
    await settle();
    const others = vi.fn();
    bus.on('refreshMainPage', others);
    bus.on('getMyUnpaid', others);

    unmount();
    expect(vi.getTimerCount()).toBe(0);

    const before = bed.fakes.http.requests.length;
    // These events would each do something on a live page: send a reload, change the order id,
    // open the grade dialog and start a lookup, or show the pop-up. After the unmount none of them
    // may send a request.
    bus.emit('refreshMainPage');
    bus.emit('getMyUnpaid', 1);
    bus.emit('getMainPageInfo', homeAnswer(557, { bindGrade: false }));
    bus.emit('judgeReceive', ACTIVITY_ANSWER);
    await settle();
    bus.off('refreshMainPage', others);
    bus.off('getMyUnpaid', others);
    // Two calls, one for each event it listens to, prove that the page removed its own handlers
    // and did not clear the events for everyone.
    expect(others).toHaveBeenCalledTimes(2);
    expect(bed.fakes.http.requests.length).toBe(before);
    expect(bed.printed).not.toContain('Refresh success');
  });
});

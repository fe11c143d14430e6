/*
 * Opens four order pages, each once for every fault in FAULTS, and checks how the broken load
 * ends. A row of LOADS names the request to break, the other answers the page needs, how to open
 * it and how to read what it shows. The test registers the answers first, renders the app with two
 * routes below the page, opens the page and lets ten seconds pass. It then reads the toasts, the
 * overlay and the route stack, and looks again twenty seconds later for anything late.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../test/pageTests';
import { HFB, WX } from '../../test/payChannels';
import { renderApp } from '../../test/renderApp';
import { setUpFakeServices, settle, stackOf, TEST_SERVER_IP, wait } from '../../test/requestHarness';
import type { JsonMap } from '../customWidget/English/englishJson';
import type { PageBuilder, RouteTable } from '../platform/navigator/Navigator';
import type { NavigatorState } from '../platform/navigator/NavigatorState';
import { Api } from '../tool/Api';
import { LOADING_TIMEOUT_TOAST, SingShowLading } from '../tool/custom_widget/oveRallClass';
import { EnglishBuyPage } from './English/EnglishBuyPage';
import { BcOrderdetails } from './my/bcOrderdetails';
import { OrvoOrderdetailsEnglish } from './my/OrvoOrderdetailsEnglish';
import { OrvoOrderdetailsQHK } from './my/OrvoOrderdetailsQHK';

/*
 * Each load of the order pages ends, whatever goes wrong, in the time-out message or the page's failure, the same
 * way every time: also when the loading overlay cannot open for it (an earlier overlay's count still running).
 */

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

const NOW = new Date(2024, 2, 1, 9, 30).getTime();
const REFUSAL = { code: 1, success: false, msg: '订单不存在' };
const COURSE: JsonMap = { id: 1106, name: '绘本阅读启蒙·12课时', price: 99, originalPrice: 199 };

type Fault = 'refused' | 'malformed' | 'no answer' | 'no answer, no overlay';

interface Load {
  load: string;
  path: string;
  /** A page that cannot go on without the load closes; one that can stays. */
  closes: boolean;
  answers: Record<string, Record<string, unknown>>;
  open: (nav: NavigatorState<PageBuilder>) => void;
  /** What the page shows of the load: nothing after a failure. */
  shown: () => string[];
}

const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoClassOrder': () => <p>order list</p>,
  '/Orderdetails': () => <BcOrderdetails />,
  '/englishOrderDetails': () => <OrvoOrderdetailsEnglish />,
};

/**
 * With hidden: true the query also finds regions outside the accessibility tree, so details lying
 * under an overlay or another route still count as shown.
 */
const regions = () =>
  screen.queryAllByRole('region', { hidden: true }).map((region) => region.getAttribute('aria-label') ?? '');

const LOADS: Load[] = [
  {
    load: 'the time-card order details',
    path: Api.orderInfoById,
    closes: true,
    answers: {},
    // The void drops the push's promise, so open returns nothing and the act() around it stays a
    // plain synchronous call.
    open: (nav) => void nav.pushNamed('/Orderdetails', { arguments: { orderID: '703' } }),
    shown: regions,
  },
  {
    load: 'the English order details',
    path: Api.englishOrderInfoById,
    closes: true,
    answers: { [Api.foreignTeacherCard]: ok([]) },
    open: (nav) =>
      void nav.pushNamed('/englishOrderDetails', { arguments: { orderID: '1202', type: 'formal' } }),
    shown: regions,
  },
  {
    load: "the tutoring order's coupons",
    path: Api.getCouponList,
    closes: false,
    answers: { [Api.infoById]: ok({ accompanyingReadingProblem: { problemType: '数学', payMoney: 150 } }) },
    open: (nav) => void nav.push({ builder: () => <OrvoOrderdetailsQHK orderId="902" /> }),
    // The label '暂无可用' counts as nothing shown. Any other badge text stays in the list and fails
    // the comparison with an empty one.
    shown: () =>
      [screen.getByTestId('coupon-badge').textContent ?? ''].filter((label) => label !== '暂无可用'),
  },
  {
    load: 'the first class dates of the course order',
    path: Api.englishCourseDate,
    closes: false,
    answers: {},
    open: (nav) => void nav.push({ builder: () => <EnglishBuyPage data={COURSE} ids={[25204]} /> }),
    shown: () => screen.queryAllByRole('listitem').map((item) => item.textContent ?? ''),
  },
];

const FAULTS: Fault[] = ['refused', 'malformed', 'no answer', 'no answer, no overlay'];

let nav: NavigatorState<PageBuilder>;

beforeEach(async () => {
  vi.setSystemTime(NOW);
  await bed.fakes.settingsStore.setString('token', 'tok');
  bed.fakes.http.on(Api.payChannelInfo, ok([WX, HFB]));
});

describe.each(LOADS)('$load', (row) => {
  it.each(FAULTS)(
    '%s: ends in the time-out message or the failure, and nothing of the load shows',
    async (fault) => {
      for (const [path, answer] of Object.entries(row.answers)) bed.fakes.http.on(path, answer);
      // The fault must be in place before the page opens and sends its request. 'malformed' wraps
      // a string in a success answer; the last two faults return a promise that never settles, so
      // no answer can end those loads.
      if (fault === 'refused') bed.fakes.http.on(row.path, REFUSAL);
      else if (fault === 'malformed') bed.fakes.http.on(row.path, ok('不是列表'));
      else bed.fakes.http.on(row.path, () => new Promise(() => undefined));
      nav = renderApp(ROUTES, { above: ['/OrvoClassOrder'] }).nav;
      if (fault === 'no answer, no overlay') {
        // An overlay just closed: its count runs a moment longer, and no other overlay opens meanwhile.
        const loading = new SingShowLading();
        act(() => void loading.show(nav));
        act(() => loading.close());
      }
      act(() => row.open(nav));
      await settle();
      await wait(10_000);

      // Only a refusal carries a message of its own. The other three faults must all end in the
      // time-out message.
      const told = fault === 'refused' ? REFUSAL.msg : LOADING_TIMEOUT_TOAST;
      expect(bed.fakes.toast.messages[0]).toBe(told);
      // A Set drops repeats, so equal sizes mean that no message was shown twice. Different
      // messages after the first are allowed.
      expect(new Set(bed.fakes.toast.messages).size).toBe(bed.fakes.toast.messages.length);
      expect(screen.queryByRole('progressbar')).toBeNull();
      if (row.closes) {
        expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder']);
      } else {
        // The tab host, the order list and the page itself, which stays open without its load.
        expect(stackOf(nav)).toHaveLength(3);
        expect(row.shown()).toEqual([]);
      }
      // Nothing more comes later.
      const messages = [...bed.fakes.toast.messages];
      // The messages were copied before this wait; the live array compared with itself would pass
      // whatever was added to it.
      await wait(20_000);
      expect(bed.fakes.toast.messages).toEqual(messages);
    },
  );
});

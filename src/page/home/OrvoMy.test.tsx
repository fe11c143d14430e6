/*
 * Renders the my tab inside the app's navigator with fake HTTP, settings, media and toast
 * services, and checks what it shows, sends, opens and leaves behind. A typical test registers its
 * answers first, calls openTab, which stores a token, renders and lets the first load finish, and
 * then reads the screen, the request log or the route stack. Later changes come from tapping a
 * button or from emitting on the shared bus. withUserData and hasPromoCode are also called
 * directly, since they need no screen. The last test compares listener counts before mounting and
 * after unmounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import {
  answerLater,
  codeArrived,
  neverAnswer,
  setUpFakeServices,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import defaultHeadImage from '../../assets/images/My/default_head_image.svg';
import { config } from '../../config';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { PERMISSION_LATER_TOAST } from '../my/CropHeadImage';
import {
  ALBUM_EXPLANATION,
  CAMERA_EXPLANATION,
  hasPromoCode,
  INITIAL_MY_TAB_VALUES,
  OrvoMy,
  withUserData,
  type MyTabValues,
} from './OrvoMy';
import type { BusEvent } from '../../tool/busEvent';

/**
 * Paths without the host: the fake answers are registered by path, while requestsTo puts
 * TEST_SERVER_IP in front to match the logged URL.
 */
const USER_PATH = '/app/user/info';
const PROMO_PATH = '/app/user/shareSale';
const SAVE_HEAD_PATH = '/app/user/saveHeadImg';
const UPLOAD_PATH = '/appUpload/upload/oos/base64';
/**
 * The record holds OLD_HEAD and the upload answers NEW_HEAD, so the picture's address alone tells
 * whether a save has taken effect.
 */
const OLD_HEAD = 'https://img.example.test/head-old.png';
const NEW_HEAD = 'https://img.example.test/head-new.png';

/**
 * The solved count sits beside "userInfo" in "data", not inside it. Overrides are spread last, so
 * { stuname: undefined } really removes the default name instead of falling back to it.
 */
function userAnswer(userInfo: Record<string, unknown> = {}, problemSolved: unknown = 3) {
  return {
    code: 0,
    success: true,
    msg: 'success',
    data: {
      userInfo: {
        nickName: '明明',
        stuname: '王小明',
        phone: '13800138000',
        grade: '小学_三年级',
        headImgUrl: OLD_HEAD,
        ...userInfo,
      },
      problemSolved,
    },
  };
}

/**
 * A null "result" means no promotion code, so with this default the row "优惠推广码" stays away unless
 * a test registers another answer.
 */
const NO_PROMO = { code: 0, success: true, msg: 'success', result: null };

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
/**
 * Set by openTab, or by a test that renders by itself; read it only after that.
 */
let nav: NavigatorState<PageBuilder>;

/** Pages the tab opens, each showing its route name. */
const routes: RouteTable = {
  '/OrvoPage': () => <OrvoMy />,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoMyCoupon': () => <p>coupons</p>,
  '/OrvoMyReport': () => <p>reports</p>,
  '/OrvoClassOrder': () => <p>orders</p>,
  '/OrvoMyProblem': () => <p>questions</p>,
  '/OrvoWeb': () => <p>web page</p>,
};

/**
 * Leaving the token out stores "tok-secret"; passing null stores none, which is the signed-out
 * case. Answers for the first load must be registered before this call, because the load has
 * already run when it returns.
 */
async function openTab(options: { token?: string | null } = {}) {
  const { token = 'tok-secret' } = options;
  // Stored before rendering, since the tab reads the token as soon as it starts.
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  const view = renderApp(routes);
  nav = view.nav;
  await settle();
  return view;
}

/**
 * Used after every step that goes through promises, such as reading a flag or answering a request.
 * openTab may stand above this const because it is called only after the module has been
 * evaluated.
 */
const settle = () => wait(0);

/**
 * Gives the matching requests in the order they were logged; the whole URL must be equal, so a
 * longer path does not count.
 */
function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + path);
}

function tap(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Pages and dialogs opened above the tab share the document with it, so queries about the tab's
 * own content are limited to its route element.
 */
function tab() {
  return within(document.querySelector<HTMLElement>('[data-route="/OrvoPage"]')!);
}

/**
 * The default picture and the loaded one carry the same alternative text, so only the address
 * tells them apart.
 */
function headImage(): string | null {
  return tab().getByRole('img', { name: '头像' }).getAttribute('src');
}

// Defaults for every test. Registering the same path again replaces the answer, which is how a
// test changes it before or after the first load.
beforeEach(() => {
  bed.fakes.http.on(USER_PATH, userAnswer()).on(PROMO_PATH, NO_PROMO);
});

describe('what the tab shows', () => {
  it('shows a guest with the first grade, the default picture and no solved question before any answer', async () => {
    // With both requests left hanging, the screen can only show INITIAL_MY_TAB_VALUES.
    neverAnswer(bed.fakes.http, USER_PATH);
    neverAnswer(bed.fakes.http, PROMO_PATH);
    await openTab();
    expect(tab().getByText('游客')).toBeInTheDocument();
    expect(tab().getByText('小学')).toBeInTheDocument();
    expect(tab().getByText('一年级')).toBeInTheDocument();
    expect(headImage()).toBe(defaultHeadImage);
    expect(tab().getByText('已解决0个作业问题')).toBeInTheDocument();
    expect(tab().queryByRole('button', { name: '优惠推广码' })).toBeNull();
  });

  it("asks for the pupil's record and the promotion code with the token and shows the record", async () => {
    await openTab();
    // The token travels in the header and the body stays undefined, although the tab hands the
    // token over as a parameter.
    expect(requestsTo(USER_PATH)).toEqual([
      {
        url: TEST_SERVER_IP + USER_PATH,
        headers: { 'content-type': 'application/json', token: 'tok-secret' },
        body: undefined,
      },
    ]);
    expect(requestsTo(PROMO_PATH).map((request) => [request.headers.token, request.body])).toEqual([
      ['tok-secret', { status: null }],
    ]);
    expect(tab().getByText('王小明')).toBeInTheDocument();
    expect(tab().getByText('三年级')).toBeInTheDocument();
    expect(headImage()).toBe(OLD_HEAD);
    expect(tab().getByText('已解决3个作业问题')).toBeInTheDocument();
    // The tab itself writes none of these; the check covers what the record request leaves in the
    // settings store.
    expect(bed.fakes.settingsStore.values).toMatchObject({
      nickName: '明明',
      grade: '小学_三年级',
      headImgUrl: OLD_HEAD,
    });
  });

  it('shows a guest for a record without a name', async () => {
    bed.fakes.http.on(USER_PATH, userAnswer({ stuname: undefined }));
    await openTab();
    expect(tab().getByText('游客')).toBeInTheDocument();
  });

  // Only a missing or null "result" hides the row. The value false still counts as a code, so a
  // plain truthiness test in hasPromoCode would break the last case.
  it.each<[string, unknown, boolean]>([
    ['no "result"', { code: 0, success: true }, false],
    ['"result" null', NO_PROMO, false],
    ['a code', { code: 0, success: true, result: 'MZ8888' }, true],
    ['false', { code: 0, success: true, result: false }, true],
  ])('a promotion-code answer with %s shows the row: %s', async (_title, answer, shown) => {
    expect(hasPromoCode(answer)).toBe(shown);
    bed.fakes.http.on(PROMO_PATH, answer as Record<string, unknown>);
    await openTab();
    expect(tab().queryByRole('button', { name: '优惠推广码' }) !== null).toBe(shown);
  });

  it('keeps what it shows when an answer is refused, and loads again on "refreshMainPage"', async () => {
    await openTab();
    // Replaced after the first load, so only the reload is refused and the name from the first
    // answer must survive it.
    bed.fakes.http.on(USER_PATH, { code: 1, success: false, msg: '查询失败' });
    act(() => bus.emit('refreshMainPage'));
    await settle();
    expect(requestsTo(USER_PATH)).toHaveLength(2);
    expect(requestsTo(PROMO_PATH)).toHaveLength(2);
    expect(tab().getByText('王小明')).toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['查询失败']);

    // A second event after the refusal shows that the listener is still in place. The grade
    // changes too, so both parts have to be replaced, from 小学 and 三年级 to 初中 and 二年级.
    bed.fakes.http.on(USER_PATH, userAnswer({ stuname: '王小红', grade: '初中_二年级' }, 9));
    act(() => bus.emit('refreshMainPage'));
    await settle();
    expect(tab().getByText('王小红')).toBeInTheDocument();
    expect(tab().getByText('初中')).toBeInTheDocument();
    expect(tab().getByText('二年级')).toBeInTheDocument();
    expect(tab().getByText('已解决9个作业问题')).toBeInTheDocument();
  });

  // The stack is listed from the bottom up: the sign-in page lies on top and the tab stays mounted
  // beneath it. The promotion request goes out without a token header.
  it('without a token opens the sign-in page above the tab and still asks for the promotion code', async () => {
    await openTab({ token: null });
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoLogin']);
    expect(requestsTo(USER_PATH)).toEqual([]);
    expect(requestsTo(PROMO_PATH).map((request) => [request.headers.token, request.body])).toEqual([
      [undefined, { status: null }],
    ]);
  });

  it('while the tab host keeps it hidden it sends nothing, and loads once it is first shown', async () => {
    // This test renders its own hidden wrapper instead of calling openTab, so it has to store the
    // token itself.
    await bed.fakes.settingsStore.setString('token', 'tok-secret');
    nav = renderApp({
      ...routes,
      '/OrvoPage': () => (
        <div data-testid="tab-page" hidden>
          <OrvoMy />
        </div>
      ),
    }).nav;
    await settle();
    expect(bed.fakes.http.requests).toEqual([]);
    act(() => screen.getByTestId('tab-page').removeAttribute('hidden'));
    await settle();
    expect(requestsTo(USER_PATH)).toHaveLength(1);
    // Hiding and showing again must not load a second time: the count stays at 1, because the
    // start is tied to the first showing only.
    act(() => screen.getByTestId('tab-page').setAttribute('hidden', ''));
    act(() => screen.getByTestId('tab-page').removeAttribute('hidden'));
    await settle();
    expect(requestsTo(USER_PATH)).toHaveLength(1);
  });
});

describe('the values taken from a record', () => {
  // The parts deliberately do not match the text. If withUserData split an unchanged grade again,
  // the result would be 小学 and 三年级 instead of these markers.
  const held: MyTabValues = {
    ...INITIAL_MY_TAB_VALUES,
    gradeText: '小学_三年级',
    gradeParts: ['held', 'parts'],
  };
  const payload = (userInfo: Record<string, unknown>, problemSolved?: unknown) => ({
    userInfo,
    problemSolved,
  });

  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['the same grade text keeps the parts', { grade: '小学_三年级' }, ['held', 'parts']],
    ['another grade text replaces both parts', { grade: '高中_一年级' }, ['高中', '一年级']],
    ['a grade without "_" shows the text alone', { grade: '学前班' }, ['学前班']],
    ['no grade shows none', { grade: null }, []],
  ])('%s', (_title, userInfo, parts) => {
    expect(withUserData(held, payload(userInfo)).gradeParts).toEqual(parts);
  });

  // The 99 placed inside "userInfo" is a decoy: the count must come from the payload itself, and
  // anything that is not a number, such as "many", gives 0.
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    [undefined, 0],
    ['many', 0],
  ])('takes "problemSolved" %s of the payload itself as %s', (problemSolved, count) => {
    expect(withUserData(held, payload({ problemSolved: 99 }, problemSolved)).solvedCount).toBe(count);
  });
});

describe('the entries', () => {
  // Undefined arguments mean the route is pushed with none. This matters for "问题清单", which shares
  // its route with the solved-question card and differs from it only by the missing filter.
  it.each<[string, string | undefined, unknown]>([
    ['我的优惠券', '/OrvoMyCoupon', undefined],
    ['学习报告', '/OrvoMyReport', undefined],
    ['客服中心', '/OrvoWeb', { url: config.customerServiceUrl, title: '客服中心' }],
    ['我的订单', '/OrvoClassOrder', undefined],
    ['问题清单', '/OrvoMyProblem', undefined],
    ['服务协议', '/OrvoWeb', { title: '服务协议', url: config.userAgreementUrl }],
    ['隐私政策', '/OrvoWeb', { title: '隐私政策', url: config.privacyPolicyUrl }],
  ])('"%s" opens %s', async (entry, name, args) => {
    await openTab();
    tap(entry);
    const top = nav.routes.at(-1)!;
    expect(stackOf(nav)).toEqual(['/OrvoPage', name]);
    expect(top.arguments).toEqual(args);
  });

  it('the solved-question card opens the question lists of solved questions', async () => {
    await openTab();
    // A pattern is needed because the card is one button whose name also includes the line with
    // the solved count.
    tap(/累计问题/);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem']);
    expect(nav.routes.at(-1)!.arguments).toEqual({ filter: '1' });
  });

  it('"我的卡包", right below "我的订单", opens the card bag sliding in without a name', async () => {
    bed.fakes.http.on('/app/zenuUserCard/userCardList', { code: 0, success: true, data: { list: [] } });
    await openTab();
    const cells = screen.getAllByRole('button').map((button) => button.textContent);
    // Compares positions in document order, so a cell inserted between the two entries fails here.
    expect(cells.indexOf('我的卡包')).toBe(cells.indexOf('我的订单') + 1);
    tap('我的卡包');
    // The card bag is loaded on demand: first its code has to arrive, then its own list request
    // has to be answered.
    await codeArrived();
    await settle();
    const top = nav.routes.at(-1)!;
    expect([top.name, top.transition]).toEqual([undefined, 'slide']);
    expect(screen.getByRole('heading', { name: '我的卡包' })).toBeInTheDocument();
  });

  it('"联系班主任" and "优惠推广码" open the class teacher page, sliding in without a name', async () => {
    // Without a code the row "优惠推广码" would not exist and the second round of the loop would find
    // nothing to tap.
    bed.fakes.http.on(PROMO_PATH, { code: 0, success: true, result: 'MZ8888' });
    bed.fakes.http.on('/app/zenuClassTeacher/selectdata', () => new Promise<never>(() => undefined));
    await openTab();
    for (const entry of ['联系班主任', '优惠推广码']) {
      tap(entry);
      await codeArrived();
      await settle();
      const top = nav.routes.at(-1)!;
      expect([top.name, top.transition]).toEqual([undefined, 'slide']);
      expect(screen.getByRole('heading', { name: '联系班主任' })).toBeInTheDocument();
      // Back to the tab before the next entry, so each round starts from the same stack.
      act(() => {
        nav.pop();
      });
    }
  });

  it('the settings icon opens the settings page, and the header the profile with what the tab holds', async () => {
    await openTab();
    tap('设置');
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    await codeArrived();
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    act(() => {
      nav.pop();
    });

    tap('个人资料');
    await codeArrived();
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(screen.getByRole('heading', { name: '个人资料' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('姓名')).toHaveValue('王小明');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    // The tab passes on the unsplit text "小学_三年级"; the profile page shows it with a space in place
    // of the underscore.
    expect(screen.getByPlaceholderText('请选择年级')).toHaveValue('小学 三年级');
  });
});

describe('the head image', () => {
  // Holds the functions that put the real URL methods back; splice(0) empties the list while
  // running them, so none runs twice.
  const restoreUrl: (() => void)[] = [];
  beforeEach(() => {
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    restoreUrl.push(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));
  });
  afterEach(() => restoreUrl.splice(0).forEach((restore) => restore()));

  // Taps a row of the source sheet and waits, because the stored flag is read asynchronously
  // before the explanation or the picker follows.
  async function chooseSource(source: '拍照' | '相册') {
    tap('更换头像');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: source }));
    await settle();
  }

  it.each<[string, '拍照' | '相册', string, string, string]>([
    ['camera', '拍照', CAMERA_EXPLANATION, 'agreeCameraPermission', 'agreeAlbumPermission'],
    ['album', '相册', ALBUM_EXPLANATION, 'agreeAlbumPermission', 'agreeCameraPermission'],
  ])(
    '"下次再说" on the %s explanation stores the refusal of that source only',
    async (_t, source, text, flag, other) => {
      // The other source is agreed to beforehand, so the test would notice a refusal that spilled
      // over to both flags.
      await bed.fakes.settingsStore.setBool(other, true);
      await openTab();
      await chooseSource(source);
      const dialog = screen.getByRole('dialog');
      // The matcher collapses white space in the element but not in the expected text, so the line
      // break has to become a space here.
      expect(dialog).toHaveTextContent(text.replace('\n', ' '));
      fireEvent.click(within(dialog).getByRole('button', { name: '下次再说' }));
      await settle();
      expect(bed.fakes.toast.messages).toEqual([PERMISSION_LATER_TOAST]);
      expect(bed.fakes.settingsStore.values).toMatchObject({ [flag]: false, [other]: true });
      expect(bed.fakes.media.picks).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('skips the explanation once the source was agreed to, and a cancelled pick changes nothing', async () => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    await openTab();
    await chooseSource('拍照');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The picker was asked once but no picture was registered, which stands for a cancelled pick;
    // the stack shows that no crop page followed.
    expect(bed.fakes.media.picks).toEqual(['camera']);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it.each([
    ['a confirmed save shows the new picture', true, NEW_HEAD],
    ['a refused save keeps the old one', false, OLD_HEAD],
  ])('album, crop page, upload, save: %s', async (_title, success, shown) => {
    // The files permission refused: the picture is uploaded as picked.
    await bed.fakes.settingsStore.setBool('agreePhotoFilePermission', true);
    bed.fakes.media.answer({ photos: false });
    // The upload body expected further down is derived from these bytes, so change the two
    // together.
    const picked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    bed.fakes.media.pick(picked);
    bed.fakes.http.on(UPLOAD_PATH, { code: 0, success: true, msg: '上传成功', data: { src: NEW_HEAD } });
    // Holds the save answer back, so the time between upload and confirmation can be checked.
    const saved = answerLater(bed.fakes.http, SAVE_HEAD_PATH);
    await openTab();

    await chooseSource('相册');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    await settle();
    await act(() => vi.dynamicImportSettled());
    expect(bed.fakes.settingsStore.values).toMatchObject({ agreeAlbumPermission: true });
    expect(bed.fakes.media.picks).toEqual(['gallery']);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);

    tap('确定');
    await settle();
    expect(requestsTo(UPLOAD_PATH).map((request) => request.body)).toEqual([
      { base64File: 'data:image/png;base64,/9j/4A==' },
    ]);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(requestsTo(SAVE_HEAD_PATH).map((request) => [request.headers.token, request.body])).toEqual([
      ['tok-secret', { token: 'tok-secret', headImg: NEW_HEAD }],
    ]);
    // Uploaded and sent for saving, but not yet confirmed: the old picture must still be showing.
    expect(headImage()).toBe(OLD_HEAD);

    saved({ code: 0, success, msg: success ? '保存成功' : '保存失败' });
    await settle();
    expect(headImage()).toBe(shown);
  });
});

describe('leaving', () => {
  it('removes its own listeners and timers and leaves those of other pages', async () => {
    const homeTab = vi.fn();
    // Stands for another page listening to the same event, which is why "refreshMainPage" counts 2
    // while the tab is mounted and 1 afterwards.
    bus.on('refreshMainPage', homeTab);
    const names: BusEvent[] = ['getPromoCode', 'getUserData', 'refreshMainPage', 'uploadHeadImage'];
    // Taken after homeTab is registered, so the difference of 4 belongs to the tab alone.
    const before = bus.listenerCount();
    const view = await openTab();
    expect(listenerCounts(names)).toEqual({
      getPromoCode: 1,
      getUserData: 1,
      refreshMainPage: 2,
      uploadHeadImage: 1,
    });
    expect(bus.listenerCount()).toBe(before + 4);

    view.unmount();
    expect(listenerCounts(names)).toEqual({
      getPromoCode: 0,
      getUserData: 0,
      refreshMainPage: 1,
      uploadHeadImage: 0,
    });
    expect(bus.listenerCount()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    // The foreign listener must still be called once the tab has gone, so cleaning up may not
    // clear the whole event.
    bus.emit('refreshMainPage');
    expect(homeTab).toHaveBeenCalledTimes(1);
    bus.off('refreshMainPage', homeTab);
  });
});

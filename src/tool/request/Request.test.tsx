/*
 * Tests the request layer through a rendered app with fake HTTP, toast, settings and lifecycle:
 * the operation template, the answer check, the re-login dialog and subscribe. A test scripts an
 * answer for a path, fills the shared record respack and calls an operation, then looks at the
 * requests sent, the events heard, the toasts and the route stack. The record is one mutable
 * object, so it must be filled before the call that reads it. Overlay time-outs are reached by
 * waiting 10,000 ms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  answerLater,
  call,
  fill,
  neverAnswer,
  settle,
  setUpRequestTests,
  TEST_SERVER_IP as BASE,
  wait,
} from '../../../test/requestHarness';
import { HttpError } from '../../platform/http';
import type { BuildContext, PageBuilder } from '../../platform/navigator/Navigator';
import { NavigatorState } from '../../platform/navigator/NavigatorState';
import { LOADING_TIMEOUT_TOAST, OVERLAY_EXIT_MS, SingShowLading } from '../custom_widget/oveRallClass';
import { bus } from '../Orvoevent_bus';
import {
  _request,
  operation,
  RELOGIN_TEXT_9017,
  RELOGIN_TEXT_9018,
  respack,
  returnCodeHandle,
  subscribe,
} from '../Request';
import { getString, saveString } from '../SharedData';
import { adHocEvent } from '../../../test/busEvents';

const LIST_PATH = '/app/test/list';
const TEST_LIST = adHocEvent('getTestList');

/** A row like the list operations: the overlay with returnPage 2, the check, the event with the answer. */
const getTestList_Post = operation({
  header: 'token',
  body: ['status', 'page'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  event: TEST_LIST,
});

/**
 * Answers to the events listed here are collected in bed.heard as pairs of name and answer. Tests
 * that use another event add their own listener to the bus.
 */
const bed = setUpRequestTests({ events: [TEST_LIST], above: [] });

/** The list page over the tab host, for the calls whose overlay takes a page with it. */
function openList(): void {
  // The void drops what pushNamed returns, so act is handed no promise and stays synchronous.
  act(() => void bed.nav.pushNamed('/OrvoList'));
}

describe('the operation template', () => {
  it('posts the body fields in order to ServerIp + url with the one header "token"', async () => {
    bed.fakes.http.on(LIST_PATH, { code: 0, success: true });
    // The record holds page before status and has one field the operation does not list; the body
    // must follow the operation's own list, not the record.
    fill(LIST_PATH, { token: 'tok-1', page: 1, extra: 'not sent', status: 99 });
    await settle(call(() => getTestList_Post(respack)));
    expect(bed.fakes.http.requests).toEqual([
      {
        url: `${BASE}${LIST_PATH}`,
        headers: { 'content-type': 'application/json', token: 'tok-1' },
        body: { status: 99, page: 1 },
      },
    ]);
    // toEqual ignores the order of keys, so the order status, page needs a check of its own.
    expect(Object.keys(bed.fakes.http.requests[0]!.body as object)).toEqual(['status', 'page']);
  });

  it('sends a missing field as null, and reads the record when called, not when the answer comes', async () => {
    const give = answerLater(bed.fakes.http, LIST_PATH);
    fill(LIST_PATH, { token: 't' });
    const running = call(() => getTestList_Post(respack));
    // The shared record is overwritten while the first request is still out. The request must keep
    // its first url and its two null fields, which shows that nothing is read from the record
    // after the call.
    fill('/app/other', { token: 'other', status: 1, page: 2 });
    give({ code: 0, success: true });
    await settle(running);
    expect(bed.fakes.http.requests.map((request) => [request.url, request.body])).toEqual([
      [`${BASE}${LIST_PATH}`, { status: null, page: null }],
    ]);
  });

  it('closes the overlay and emits the event once with the answer', async () => {
    openList();
    const give = answerLater(bed.fakes.http, LIST_PATH);
    fill(LIST_PATH, { token: 't', status: 99 });
    const running = call(() => getTestList_Post(respack));
    // The overlay is already up when the call returns, before any answer has been given.
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');
    const answer = { code: 0, success: true, msg: 'success', data: { list: [1, 2] } };
    give(answer);
    await settle(running);
    // The promise resolves to null and does not carry the answer, so a caller that needs the data
    // must listen for the event.
    await expect(running).resolves.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
    expect(bed.heard).toEqual([['getTestList', answer]]);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('on "success" false: toasts "msg", closes the overlay, emits nothing', async () => {
    openList();
    // The 500 here is a code inside a normal answer, not an HTTP status, so it goes through the
    // answer check and not the transport failure path.
    bed.fakes.http.on(LIST_PATH, { code: 500, success: false, msg: '参数错误' });
    fill(LIST_PATH, { token: 't' });
    await settle(call(() => getTestList_Post(respack)));
    expect(bed.fakes.toast.messages).toEqual(['参数错误']);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
    expect(bed.heard).toEqual([]);
  });

  it('on 9995: toasts "msg", emits nothing and leaves the overlay to time out with the page', async () => {
    openList();
    bed.fakes.http.on(LIST_PATH, { code: 9995, success: false, msg: '操作太频繁' });
    fill(LIST_PATH, { token: 't' });
    await settle(call(() => getTestList_Post(respack)));
    expect(bed.fakes.toast.messages).toEqual(['操作太频繁']);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog']);
    // A refusal with 9995 leaves the overlay's timer running. When it fires, returnPage 2 takes
    // the list page away together with the overlay, so the stack goes from three entries to one
    // and a second toast follows the first.
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual(['操作太频繁', LOADING_TIMEOUT_TOAST]);
    expect(bed.stack()).toEqual(['/OrvoPage']);
    expect(bed.heard).toEqual([]);
  });

  it.each([
    ['a 404 status', () => undefined],
    ['a refused connection', () => void bed.fakes.http.failNext('connection')],
    [
      'an HTML error page',
      () => void bed.fakes.http.on(LIST_PATH, '<html><body>502 Bad Gateway</body></html>'),
    ],
    ['JSON that is not an object', () => void bed.fakes.http.on(LIST_PATH, '[1, 2]')],
  ])('on %s: fails, shows nothing until the overlay times out', async (_title, script) => {
    openList();
    script();
    fill(LIST_PATH, { token: 't' });
    const running = call(() => getTestList_Post(respack));
    await settle(running);
    // Transport failures and unreadable answers reject with HttpError, and nothing closes the
    // overlay or tells the user at that moment. The time-out is what ends the wait, with the same
    // result as for 9995.
    await expect(running).rejects.toBeInstanceOf(HttpError);
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog']);
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(bed.stack()).toEqual(['/OrvoPage']);
    expect(bed.heard).toEqual([]);
  });

  it('with two overlay requests at once: one overlay, closed by the first answer', async () => {
    openList();
    const giveFirst = answerLater(bed.fakes.http, LIST_PATH);
    // The record is filled again between the two calls; the first has already read its url, so
    // both requests go out to their own paths.
    fill(LIST_PATH, { token: 't' });
    const first = call(() => getTestList_Post(respack));
    const giveSecond = answerLater(bed.fakes.http, '/app/test/second');
    fill('/app/test/second', { token: 't' });
    const second = call(() => getTestList_Post(respack));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The two requests share one overlay, and no count of open requests keeps it up: the first
    // answer closes it while the second request is still out. The second answer must still be
    // emitted, without popping the list page in place of an overlay.
    giveFirst({ code: 0, success: true, n: 1 });
    await settle(first);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
    giveSecond({ code: 0, success: true, n: 2 });
    await settle(second);
    // The second answer finds no overlay to close and leaves the page alone.
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
    expect(bed.heard).toEqual([
      ['getTestList', { code: 0, success: true, n: 1 }],
      ['getTestList', { code: 0, success: true, n: 2 }],
    ]);
  });

  it('runs a request started inside an answer event without a second overlay', async () => {
    openList();
    bed.fakes.http.on(LIST_PATH, { code: 0, success: true });
    // The chained request stays open to the end of the test, so none of what is seen below can
    // come from its answer.
    neverAnswer(bed.fakes.http, '/app/test/pay');
    const pay = operation({
      header: 'token',
      body: [],
      overlay: {},
      check: 'returnCodeHandle',
      event: adHocEvent('payTest'),
    });
    // Runs inside the emit of the first answer, the way a page sends its next request from a
    // listener. It reuses the shared record, which the first operation has finished reading by
    // then.
    const chained = () => {
      fill('/app/test/pay', { token: 't' });
      void pay(respack);
    };
    bus.on(TEST_LIST, chained);
    fill(LIST_PATH, { token: 't' });
    await settle(call(() => getTestList_Post(respack)));
    bus.off(TEST_LIST, chained);
    expect(bed.fakes.http.requests.map((request) => request.url)).toEqual([
      `${BASE}${LIST_PATH}`,
      `${BASE}/app/test/pay`,
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the exit time has passed, a new overlay can open although the chained request is still
    // unanswered, so the overlay that was not shown leaves nothing behind to block the next one.
    await wait(OVERLAY_EXIT_MS);
    expect(new SingShowLading().show(bed.nav)).toBe(true);
  });

  it('delivers a listener error through the operation', async () => {
    bed.fakes.http.on(LIST_PATH, { code: 0, success: true });
    const failing = () => {
      throw new Error('not fond');
    };
    bus.on(TEST_LIST, failing);
    fill(LIST_PATH, { token: 't' });
    const running = getTestList_Post(respack);
    await settle(running);
    // The bus outlives the test, so the throwing listener is taken off before the assertion; a
    // failing expect would otherwise leave it to break later tests.
    bus.off(TEST_LIST, failing);
    await expect(running).rejects.toThrow('not fond');
  });

  it('logs nothing of a request: no header, no body, no answer', async () => {
    bed.fakes.http.on(LIST_PATH, {
      code: 0,
      success: false,
      msg: 'answer-msg',
      data: { phone: '13800138000' },
    });
    fill(LIST_PATH, { token: 'secret-token', status: 'body-value' });
    await settle(call(() => getTestList_Post(respack)));
    // The second request fails at the transport, so the log is checked for the error path as well
    // as for a refused answer.
    bed.fakes.http.failNext('status', 500);
    await settle(getTestList_Post(respack));
    const lines = bed.printed.join('\n');
    // Finding this line proves that printed output is being captured; without it the absence
    // checks below would pass on an empty log.
    expect(lines).toContain('请求show弹窗');
    for (const secret of ['secret-token', 'body-value', 'answer-msg', '13800138000', LIST_PATH]) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('returnCodeHandle', () => {
  // An answer passes unless it is plainly refused: a missing or null "success" is not the same as
  // false, and the codes are compared as numbers, so the text '9017' does not count as 9017.
  it.each([
    ['code 0 with success', { code: 0, success: true }],
    ['another code without "success"', { code: 1234 }],
    ['"success" null', { code: 0, success: null }],
    ['the code 9017 as a text', { code: '9017', success: true }],
  ])('passes %s', (_title, answer) => {
    expect(returnCodeHandle(answer)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The answer is still refused in these cases; what is missing is a text fit to show. The 9995
  // row has no "success" field, so there the code alone refuses it.
  it.each([
    ['missing', { code: 1, success: false }],
    ['empty', { code: 1, success: false, msg: '' }],
    ['not a text', { code: 9995, msg: 42 }],
  ])('shows no toast when "msg" is %s', (_title, answer) => {
    expect(returnCodeHandle(answer)).toBe(false);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('the re-login dialog on 9017 and 9018', () => {
  it.each([
    [9017, RELOGIN_TEXT_9017],
    [9018, RELOGIN_TEXT_9018],
  ])(
    'on %i: removes the token and shows one blocking dialog whose "确定" opens the sign-in page',
    async (code, text) => {
      openList();
      await saveString('token', 'expired');
      bed.fakes.http.on(LIST_PATH, { code, success: false, msg: 'ignored' });
      fill(LIST_PATH, { token: 'expired' });
      await settle(call(() => getTestList_Post(respack)));
      expect(await getString('token')).toBeNull();
      // The store must be empty: the token's key is removed, not kept with an empty value.
      expect(bed.fakes.settingsStore.values).toEqual({});
      expect(bed.heard).toEqual([]);
      // The answer's own "msg" is not toasted for these codes; the dialog shows the fixed text
      // that belongs to the code.
      expect(bed.fakes.toast.messages).toEqual([]);

      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('提示');
      expect(dialog).toHaveTextContent(text);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['确定']);
      // The overlay was closed quietly before the dialog came.
      expect(screen.queryByRole('progressbar')).toBeNull();

      // Neither the back button nor a click on the element around the dialog may close it, which
      // leaves the button as the way on.
      act(() => bed.fakes.lifecycle.pressBack());
      fireEvent.click(dialog.parentElement!);
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog']);

      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      // The sign-in page is pushed on top of the dialog, which stays in the stack beneath it.
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog', '/OrvoLogin']);
      // Waits as long as the overlay's time-out: had its timer survived the quiet close, it would
      // now pop a route or show the time-out toast.
      await wait(10_000);
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog', '/OrvoLogin']);
      expect(bed.fakes.toast.messages).toEqual([]);
    },
  );

  it('shows one dialog however many answers carry the codes, and a new one once it has gone', async () => {
    openList();
    bed.fakes.http.on(LIST_PATH, { code: 9017, success: false });
    bed.fakes.http.on('/app/test/other', { code: 9018, success: false });
    fill(LIST_PATH, { token: 't' });
    const first = getTestList_Post(respack);
    fill('/app/test/other', { token: 't' });
    const second = getTestList_Post(respack);
    await settle(Promise.all([first, second]));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The 9017 answer came first and its text stays; the 9018 answer finds a dialog already open
    // and adds none.
    expect(screen.getByRole('dialog')).toHaveTextContent(RELOGIN_TEXT_9017);

    // The predicate is false for all routes, so the dialog's route is removed with the rest, which
    // must allow a new dialog.
    act(() => void bed.nav.pushNamedAndRemoveUntil('/OrvoPage', () => false));
    // The record still points at /app/test/other, so this answer carries 9018 and the new dialog
    // shows the other text.
    await settle(getTestList_Post(respack));
    expect(screen.getByRole('dialog')).toHaveTextContent(RELOGIN_TEXT_9018);
  });

  it('goes to the root navigator when the record holds the context of a page that has closed', async () => {
    openList();
    // A second navigator, separate from the one the app renders, stands for a place that has
    // closed. Its route count is checked below to show that the dialog was not pushed there.
    const gone = new NavigatorState<PageBuilder>({
      resolveNamed: () => ({ builder: () => null }),
      initialRoute: '/x',
    });
    const deadContext: BuildContext = {
      route: gone.routes[0]!,
      navigator: gone,
      mounted: false,
      isCurrent: false,
    };
    bed.fakes.http.on(LIST_PATH, { code: 9017, success: false });
    fill(LIST_PATH, { token: 't' });
    respack.context = deadContext;
    await settle(getTestList_Post(respack));
    // The record is shared by the tests, so the dead context must not stay in it.
    respack.context = undefined;
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList', 'dialog']);
    expect(gone.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(bed.stack().at(-1)).toBe('/OrvoLogin');
  });
});

describe('subscribe', () => {
  const SUB_PATH = '/app/classInBanner/list';
  let banners: unknown[];
  const onBanner = (value: unknown) => void banners.push(value);

  beforeEach(() => {
    // The listener reads the variable when it is called, so giving it a new array here is enough
    // to keep the tests apart.
    banners = [];
    bus.on('getEnglishTopBanner', onBanner);
  });
  afterEach(() => bus.off('getEnglishTopBanner', onBanner));

  it('posts the stored token and the params, and delivers the answer with "type" set to "0"', async () => {
    await saveString('token', 'stored');
    bed.fakes.http.on(SUB_PATH, { code: 0, success: true, type: 'banner', data: [] });
    subscribe(undefined, SUB_PATH, { page: 1 }, 'getEnglishTopBanner');
    await settle();
    expect(bed.fakes.http.requests).toEqual([
      {
        url: `${BASE}${SUB_PATH}`,
        headers: { 'content-type': 'application/json', token: 'stored' },
        body: { token: 'stored', page: 1 },
      },
    ]);
    // The type 'banner' sent by the server is overwritten with '0'; the other fields arrive
    // unchanged.
    expect(banners).toEqual([{ code: 0, success: true, type: '0', data: [] }]);
  });

  it("lets a caller's own token replace the stored one", async () => {
    await saveString('token', 'stored');
    bed.fakes.http.on(SUB_PATH, { code: 0, success: true });
    subscribe(undefined, SUB_PATH, { token: 'own' }, 'getEnglishTopBanner');
    await settle();
    // The caller's token has to win in both places, the header as well as the body.
    expect(bed.fakes.http.requests[0]).toMatchObject({ headers: { token: 'own' }, body: { token: 'own' } });
  });

  it('runs the answer check: a failed answer is toasted and not delivered', async () => {
    await saveString('token', 'stored');
    bed.fakes.http.on(SUB_PATH, { code: 1, success: false, msg: '暂无数据' });
    subscribe(undefined, SUB_PATH, {}, 'getEnglishTopBanner');
    await settle();
    // The refused answer never reaches the bus, so a page listening for it has the toast as its
    // sole sign.
    expect(bed.fakes.toast.messages).toEqual(['暂无数据']);
    expect(banners).toEqual([]);
  });

  it('without a stored token: sends nothing, opens the sign-in page and runs again when it is popped with "refresh"', async () => {
    bed.fakes.http.on(SUB_PATH, { code: 0, success: true });
    subscribe(undefined, SUB_PATH, { page: 1 }, 'getEnglishTopBanner');
    await settle();
    expect(bed.fakes.http.requests).toEqual([]);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoLogin']);

    // The token is stored before the pop because the second run reads it from the store: the body
    // then carries 'new' with the original page parameter.
    await saveString('token', 'new');
    act(() => void bed.nav.pop('refresh'));
    await settle();
    expect(bed.fakes.http.requests.map((request) => request.body)).toEqual([{ token: 'new', page: 1 }]);
    expect(banners).toHaveLength(1);
  });

  it('without a stored token: popping the sign-in page with anything else ends the call', async () => {
    subscribe(undefined, SUB_PATH, {}, 'getEnglishTopBanner');
    await settle();
    await saveString('token', 'new');
    // A token is stored by now, yet nothing is sent: the value the page is popped with decides,
    // not the presence of a token.
    act(() => void bed.nav.pop('back'));
    await settle();
    expect(bed.fakes.http.requests).toEqual([]);
  });

  it('_request posts the whole params of its record', async () => {
    bed.fakes.http.on(SUB_PATH, { code: 0, success: true });
    fill(SUB_PATH, { token: 'tk', cardId: '7' });
    await settle(_request(respack, 'getEnglishTopBanner'));
    // Unlike an operation, which picks its listed fields, this sends the token in the body too.
    expect(bed.fakes.http.requests[0]?.body).toEqual({ token: 'tk', cardId: '7' });
    expect(banners).toEqual([{ code: 0, success: true, type: '0' }]);
  });
});

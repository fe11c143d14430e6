/*
 * Drives the evaluation page from loading a question, through choosing and commenting, to saving
 * and returning. openEvaluation fakes the load and save paths of both lines, records what reaches
 * them, and opens the page above the question list. The tests then act through the small screen
 * helpers and check the requests, dialogs, route stack and bus listeners. A test that needs a held
 * or refused save replaces the save handler after opening the page, so the recorded saves no
 * longer see it and requests are counted in another way. The shared nav is set anew by each
 * opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { answerLater, setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import defaultTeacherPicture from '../../assets/images/teacher/ic_teacher_2.svg';
import { OrvoUserEvaluation, type UserEvaluationArguments } from './OrvoUserEvaluation';
import type { BusEvent } from '../../tool/busEvent';

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoMyProblem': () => <p>question list</p>,
};

/**
 * Keyed by line, so that a test can name the line it expects and look up the path; LOAD and SAVE
 * use the same keys.
 */
const LOAD = { QHK: Api.selectProblemByIdQHK, MZK: Api.selectProblemByIdMZK } as const;
const SAVE = { QHK: Api.updProblemQHK, MZK: Api.updProblemMZK } as const;

const TEACHER_PICTURE: string = defaultTeacherPicture;
const answer = (data: unknown) => ({ code: 0, success: true, msg: 'success', data });
/**
 * Has neither a choice nor a comment, so the page opens editable with nothing chosen.
 */
const NOT_EVALUATED = { id: 802, userId: 10001 };

/**
 * The id is a text here while the stored record has the number 802. This lets the tests tell which
 * of the two a save sends back.
 */
const QHK_ARGS: UserEvaluationArguments = {
  curIndex: '青禾课',
  id: '802',
  headImg: 'https://img.test/t.png',
  peopleName: '陈浩然',
  typeName: '小学_三年级-语文',
  returnRoute: '/OrvoMyProblem',
};

/**
 * What openEvaluation hands back. The lists are filled as requests arrive, so a test can keep the
 * object and read it after later steps.
 */
interface Opened {
  /** With `holdLoad`: hands out the load answer. */
  giveLoad: (answer: Record<string, unknown>) => void;
  /**
   * Holds the loads of both lines in order of arrival, so a load sent to the wrong line shows up
   * as well.
   */
  loads: { path: string; body: unknown }[];
  /**
   * Only saves answered by openEvaluation's own handler are listed; a test that installs another
   * handler has to count in the fake service's requests.
   */
  saves: { path: string; body: unknown; token: string | undefined }[];
}

/** Opens the page over the question list, the given route beneath it too, with `stored` as the load answer. */
async function openEvaluation(
  args: UserEvaluationArguments,
  stored: unknown = NOT_EVALUATED,
  options: { token?: string | null; beneath?: string[]; holdLoad?: boolean } = {},
): Promise<Opened> {
  // The default token applies only when the option is left out. An explicit null stays null and
  // means that no token is stored.
  const { token = 'tok', beneath = [], holdLoad = false } = options;
  // Until a held load has arrived, giveLoad does nothing; the handler below then replaces it with
  // the function that answers the request.
  const opened: Opened = { giveLoad: () => undefined, loads: [], saves: [] };
  for (const path of Object.values(LOAD)) {
    bed.fakes.http.on(path, (request) => {
      opened.loads.push({ path, body: request.body });
      if (!holdLoad) return answer(stored);
      // Leaves the request open and passes its resolver out through giveLoad, so the test decides
      // when the load ends.
      return new Promise((resolve) => (opened.giveLoad = resolve));
    });
  }
  for (const path of Object.values(SAVE)) {
    bed.fakes.http.on(path, (request) => {
      opened.saves.push({ path, body: request.body, token: request.headers.token });
      return answer(null);
    });
  }
  // Stored before the page is mounted, because the load goes out on opening and carries the token.
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp(ROUTES, { above: ['/OrvoMyProblem'] }).nav;
  // The order of the pushes gives the stack: first the extra routes, then the evaluation page on
  // top of them. The page's own route has no name and so appears as undefined in stackOf.
  act(() => {
    for (const name of beneath) void nav.push({ name, builder: () => <p>{name}</p> });
    void nav.push(new AnimationRouter(<OrvoUserEvaluation />, { settings: { arguments: args } }));
  });
  await wait();
  return opened;
}

const choice = (text: string) => screen.getByRole('button', { name: text });
/**
 * Sorting makes the result independent of the page's layout, so expected lists must be in sorted
 * order, such as "中评" before "听懂了". It throws when no button is pressed, which is why tests for an
 * empty choice query the screen directly.
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent)
    .sort();
const comment = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '您的建议' });
/**
 * Gives null when no dialog is open, so it serves for checks of absence; tests that expect a
 * dialog assert it as non-null.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Waits after the click, so that a request or dialog it starts has been handled before the next
 * step.
 */
const tap = async (text: string) => {
  fireEvent.click(choice(text));
  await wait();
};

describe('opening', () => {
  // Only "沐知课" selects the MZK line; a missing or unknown curIndex falls back to QHK.
  it.each([
    ['青禾课', 'QHK'],
    ['沐知课', 'MZK'],
    [undefined, 'QHK'],
    ['英语', 'QHK'],
  ] as const)(
    'curIndex %s loads the question on the %s line, with the id as given',
    async (curIndex, line) => {
      // Uses a number on one line and a text on the other, since the comparison below would fail
      // if the page converted either of them.
      const id = line === 'MZK' ? 1301 : '802';
      const { loads } = await openEvaluation({ ...QHK_ARGS, curIndex, id });
      expect(loads).toEqual([{ path: LOAD[line], body: { id } }]);
      expect(bed.fakes.http.requests[0]?.headers.token).toBe('tok');
    },
  );

  it('opens the sign-in page and sends nothing without a stored token', async () => {
    const { loads } = await openEvaluation(QHK_ARGS, NOT_EVALUATED, { token: null });
    expect(loads).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', undefined, '/OrvoLogin']);
  });

  // Empty and absent texts lead to the same defaults. A picture that is not a web address is
  // replaced as well, although the teacher's name beside it is kept.
  it.each([
    ['given', QHK_ARGS, ['陈浩然', '小学_三年级-语文'], 'https://img.test/t.png'],
    ['empty', { ...QHK_ARGS, headImg: '', peopleName: '', typeName: '' }, ['老师', '通用'], TEACHER_PICTURE],
    [
      'absent',
      { curIndex: '青禾课', id: '802', returnRoute: '/OrvoMyProblem' },
      ['老师', '通用'],
      TEACHER_PICTURE,
    ],
    ['not a web address', { ...QHK_ARGS, headImg: 'file:///t.png' }, ['陈浩然'], TEACHER_PICTURE],
  ])('the teacher card with the texts %s', async (_, args, texts, picture) => {
    await openEvaluation(args);
    for (const text of [...texts, '金牌讲师']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('img', { name: '老师头像' }).getAttribute('src')).toBe(picture);
  });
});

describe('what is stored', () => {
  // The two lines store the rating under different names, stuComStatus and commentStatus, but both
  // must show as the same choice: 2 is "中评".
  it.each([
    ['tutoring', '青禾课', { comProStatus: 1, stuComStatus: 2, stuComment: '讲得清楚' }],
    ['accompany-reading', '沐知课', { comProStatus: 1, commentStatus: 2, stuComment: '讲得清楚' }],
  ])('a complete %s evaluation is read-only', async (_, curIndex, stored) => {
    await openEvaluation({ ...QHK_ARGS, curIndex }, { id: 1, ...stored });
    expect(pressed()).toEqual(['中评', '听懂了']);
    expect(comment().value).toBe('讲得清楚');
    expect(comment()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // One tap goes to a choice that is not pressed and one to a choice that is, so neither
    // choosing nor clearing may work on a finished evaluation.
    await tap('好评');
    await tap('听懂了');
    expect(pressed()).toEqual(['中评', '听懂了']);
  });

  it('a partial evaluation opens editable with what is stored chosen', async () => {
    // Only the rating is stored, 3 for "好评". With the understanding and the comment still missing,
    // the evaluation is not complete and stays open to changes.
    await openEvaluation(QHK_ARGS, { id: 802, stuComStatus: 3 });
    expect(pressed()).toEqual(['好评']);
    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    await tap('听懂了');
    await tap('提交');
    // The id is the text from the page's arguments and not the number in the stored record, while
    // the stored rating is sent back along with the new entries.
    expect(bed.fakes.http.requests.at(-1)?.body).toEqual({
      id: '802',
      comProStatus: 1,
      stuComStatus: 3,
      stuComment: '谢谢老师',
    });
  });

  it('an answer without data leaves the page read-only with nothing chosen', async () => {
    // The answer succeeds but its "data" is null. Without a record the page offers no way to save.
    await openEvaluation(QHK_ARGS, null);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(comment().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // The text "1" is accepted as the understanding, but the word "好评" is no rating value. The save
  // therefore stops at the rating notice, even with a comment filled in.
  it('a stored value no choice offers is chosen again before a save', async () => {
    await openEvaluation(
      { ...QHK_ARGS, curIndex: '沐知课' },
      { id: 1, comProStatus: '1', commentStatus: '好评' },
    );
    expect(pressed()).toEqual(['听懂了']);
    fireEvent.change(comment(), { target: { value: '好' } });
    await tap('提交');
    expect(within(dialog()!).getByText('亲,请给本次辅导一个评价吧!')).toBeTruthy();
  });
});

describe('choosing', () => {
  // Unlike radio buttons, a choice can be taken back by tapping it again. Understanding and rating
  // are separate groups, so "没听懂" leaves "差评" pressed.
  it('a second tap clears the group, a tap on another moves the choice', async () => {
    await openEvaluation(QHK_ARGS);
    await tap('好评');
    await tap('好评');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    await tap('好评');
    await tap('差评');
    await tap('没听懂');
    expect(pressed()).toEqual(['差评', '没听懂']);
  });
});

describe('saving', () => {
  // Each case fills in one more entry than the one before, which fixes the order of the checks:
  // understanding, then rating, then comment. Only the first missing entry is named.
  it.each([
    ['nothing chosen and no comment', [], '', '亲,您还未选择这个问题是否解决了呢'],
    ['only the understanding', ['听懂了'], '很好', '亲,请给本次辅导一个评价吧!'],
    ['both chosen, no comment', ['听懂了', '好评'], '', '亲,留下点您的宝贵建议吧!'],
  ])('%s: the notice and nothing sent', async (_, choices, text, notice) => {
    const { saves } = await openEvaluation(QHK_ARGS);
    for (const name of choices) await tap(name);
    fireEvent.change(comment(), { target: { value: text } });
    await tap('提交');
    expect(within(dialog()!).getByText(notice)).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await wait();
    expect(dialog()).toBeNull();
    expect(saves).toEqual([]);
  });

  it.each([
    ['tutoring', '青禾课', '802', SAVE.QHK, 'stuComStatus'],
    ['accompany-reading', '沐知课', 1301, SAVE.MZK, 'commentStatus'],
  ])(
    'the %s save sends the choices as numbers, the id as given',
    async (_, curIndex, id, path, ratingKey) => {
      const { saves } = await openEvaluation({ ...QHK_ARGS, curIndex, id });
      await tap('没听懂');
      await tap('中评');
      // A single space is enough to count as a comment, and the body below shows that it is sent
      // untrimmed.
      fireEvent.change(comment(), { target: { value: ' ' } });
      await tap('提交');
      // "没听懂" is sent as 0, so a chosen 0 must not be mistaken for a missing choice. The rating
      // "中评" goes out as 2 under the name its line uses.
      expect(saves).toEqual([
        { path, token: 'tok', body: { id, comProStatus: 0, [ratingKey]: 2, stuComment: ' ' } },
      ]);
      expect(within(dialog()!).getByText('评价成功!')).toBeTruthy();
    },
  );

  // Both cases start from the same stack, with the details page beneath the evaluation. Returning
  // to the list has to remove the details page too, while returning to the details page keeps it.
  it.each([
    ['the question list', '/OrvoMyProblem', ['/OrvoPage', '/OrvoMyProblem']],
    [
      'the question details',
      'OrvoMyProblemInfoPage',
      ['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage'],
    ],
  ])('"确定" after a save returns to %s', async (_, returnRoute, stack) => {
    await openEvaluation(
      { ...QHK_ARGS, returnRoute },
      { id: 802, comProStatus: 1, stuComStatus: 3 },
      {
        beneath: ['OrvoMyProblemInfoPage'],
      },
    );
    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    await tap('提交');
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await wait();
    expect(stackOf(nav)).toEqual(stack);
  });

  it('the back key on the success dialog closes only the dialog; the page stays editable', async () => {
    const { saves } = await openEvaluation(QHK_ARGS, { id: 802, comProStatus: 1, stuComStatus: 3 });
    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    await tap('提交');
    // Stands for the back key. Only "确定" leads on to the return route, so closing the dialog this
    // way leaves the evaluation page on top.
    await act(() => nav.maybePop());
    await wait();
    expect(dialog()).toBeNull();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', undefined]);
    // The choices and the comment are still in place, so a second save goes out without filling in
    // anything again.
    await tap('提交');
    expect(saves).toHaveLength(2);
  });

  it('"提交" ignores taps while its save is in flight; a refused save leaves the page for another try', async () => {
    await openEvaluation(QHK_ARGS, { id: 802, comProStatus: 1, stuComStatus: 3 });
    // Takes over the save path from the handler openEvaluation installed, which is why the saves
    // are counted from the service's requests below.
    const give = answerLater(bed.fakes.http, SAVE.QHK);
    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    // The two clicks have no wait between them, so the second arrives while the first save is
    // still unanswered.
    fireEvent.click(choice('提交'));
    fireEvent.click(choice('提交'));
    await wait();
    // The recorded address also contains the server part, so only its end is compared with the
    // path.
    const sent = () => bed.fakes.http.requests.filter((request) => request.url.endsWith(SAVE.QHK));
    expect(sent()).toHaveLength(1);
    // A refusal shows its message and ends the save, so the button has to accept the next tap; the
    // typed comment is kept.
    give({ code: 1, success: false, msg: '保存失败' });
    await wait();
    expect(bed.fakes.toast.messages).toContain('保存失败');
    expect(dialog()).toBeNull();
    expect(comment().value).toBe('谢谢老师');
    fireEvent.click(choice('提交'));
    await wait();
    expect(sent()).toHaveLength(2);
  });
});

describe('a save the overlay gave up on', () => {
  /** Holds every save's answer; `give(i)` answers the i-th save. */
  function holdSaves(): { count(): number; give(index: number): void } {
    // Holds one resolver per save in order of arrival, so index 0 belongs to the first "提交".
    // Giving an index that has not arrived does nothing.
    const pending: ((value: Record<string, unknown>) => void)[] = [];
    bed.fakes.http.on(SAVE.QHK, () => new Promise((resolve) => void pending.push(resolve)));
    return { count: () => pending.length, give: (index) => pending[index]?.(answer(null)) };
  }

  // Ends with the first save still unanswered but its overlay gone and the network notice shown,
  // which is where both tests below start.
  async function submitAndGiveUp(): Promise<ReturnType<typeof holdSaves>> {
    await openEvaluation(QHK_ARGS, { id: 802, comProStatus: 1, stuComStatus: 3 });
    const saves = holdSaves();
    // The load's overlay has left the screen, so the save opens its own.
    await wait(1000);
    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    await tap('提交');
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual(['网络状态不稳定,请刷新重试!']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    return saves;
  }

  it('the next "提交" saves again, and the first success of either shows "评价成功!" once', async () => {
    const saves = await submitAndGiveUp();
    await tap('提交');
    expect(saves.count()).toBe(2);
    // The first save is answered although the page gave up on it, while the second is still out.
    // Its success counts, because a save is being waited for again.
    saves.give(0);
    await wait();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog()!).getByText('评价成功!')).toBeTruthy();
    // The second success comes after the dialog is already open and must not put another on top;
    // otherwise one "确定" would not be enough to return.
    saves.give(1);
    await wait();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem']);
  });

  // With no second "提交" the page is no longer waiting for a save, so the late success changes
  // neither the dialog nor the stack.
  it('its late answer alone opens nothing', async () => {
    const saves = await submitAndGiveUp();
    saves.give(0);
    await wait();
    expect(dialog()).toBeNull();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', undefined]);
  });
});

describe('the bus', () => {
  it('reacts only to the answers of its own requests, and to those it does', async () => {
    // The load is held so that the save handler can be replaced before the page has anything to
    // save.
    const { giveLoad } = await openEvaluation(QHK_ARGS, NOT_EVALUATED, { holdLoad: true });
    const giveSave = answerLater(bed.fakes.http, SAVE.QHK);
    giveLoad(answer({ id: 802, comProStatus: 1, stuComStatus: 3 }));
    await wait();
    expect(pressed()).toEqual(['听懂了', '好评']);

    // Nothing of the page's own is out at this moment, so the same event names from elsewhere must
    // neither change the choices nor report a success.
    act(() => {
      bus.emit('selectProblemByIdQHK', answer({ comProStatus: 0, stuComStatus: 1, stuComment: 'x' }));
      bus.emit('updProblem_QHK', answer(null));
    });
    expect(pressed()).toEqual(['听懂了', '好评']);
    expect(dialog()).toBeNull();

    fireEvent.change(comment(), { target: { value: '谢谢老师' } });
    await tap('提交');
    // Now a save is in flight and its event name matches, yet this answer is not the one to the
    // page's request. The name alone is therefore not enough to accept an answer.
    act(() => bus.emit('updProblem_QHK', answer(null)));
    expect(dialog()).toBeNull();
    giveSave(answer(null));
    await wait();
    expect(within(dialog()!).getByText('评价成功!')).toBeTruthy();
  });

  it('removes only its own listeners when it closes', async () => {
    // A second listener on each name shows the difference between the page removing its own
    // listeners and clearing the whole event.
    const other = vi.fn();
    const names: BusEvent[] = [
      'selectProblemByIdQHK',
      'selectProblemByIdMZK',
      'updProblem_QHK',
      'updProblem_MZK',
    ];
    for (const name of names) bus.on(name, other);
    // Taken after adding the test's listener, so each name already has at least one. The page's
    // own additions bring two of them to 2.
    const before = listenerCounts(names);
    await openEvaluation(QHK_ARGS, NOT_EVALUATED, { holdLoad: true });
    // Its own line's save, and its load while that is out.
    expect(listenerCounts(names)).toEqual({ ...before, selectProblemByIdQHK: 2, updProblem_QHK: 2 });
    // The load's overlay, then the page.
    act(() => {
      nav.pop();
      nav.pop();
    });
    await wait(1000);
    expect(listenerCounts(names)).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
    // Clears the calls made so far, so the total of 4 below means one call for each of the four
    // names.
    other.mockClear();
    for (const name of names) bus.emit(name, answer(null));
    expect(other).toHaveBeenCalledTimes(4);
    // The bus outlives the test, so the listeners added here have to be removed or they would
    // count in later tests.
    for (const name of names) bus.off(name, other);
  });
});

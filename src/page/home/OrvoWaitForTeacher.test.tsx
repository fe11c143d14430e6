/*
 * Opens the page that waits for a teacher above the ask page and the tab host, then checks its
 * question card, the hurry button, giving up and going back. The page shares the id of the open
 * question with BaseIM, which is static state, so it is reset before and after a test. Timed
 * effects are stepped with advance, while steps that go through the store or HTTP are awaited with
 * wait.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { answerLater, setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { BaseIM } from '../../tool/base/BaseIM';
import { HURRY_TIPS, OrvoWaitForTeacher, splitInformation, TEACHER_BUSY_TOAST } from './OrvoWaitForTeacher';

const NO_WAIT = '/app/zbQHKProblem/stuNoWait';
/**
 * The trailing comma in the picture list is deliberate input: the empty part after it must not
 * become a third picture. The type splits at the underscore and the hyphen into "高中 三年级" and "化学".
 */
const ASK_DATA = {
  problem: {
    id: 100001,
    problemImg: 'https://img.test/a.png,https://img.test/b.png,',
    problemDescription: '这道题怎么做',
    problemType: '高中_三年级-化学',
  },
};

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

// The token and the question id must be in place before the page opens. The id equals the one in
// the route arguments, as it would after asking.
beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok');
  BaseIM.resetForTests();
  BaseIM.IMUserInfo.QHKproblemID = 100001;
  nav = renderApp(
    {
      '/OrvoPage': () => <p>tab host</p>,
      '/OrvoAccompanyRead': () => <p>ask page</p>,
      '/OrvoWaitForTeacher': () => <OrvoWaitForTeacher />,
      '/OrvoOneToOneClass': () => <p>lesson room</p>,
    },
    { above: ['/OrvoAccompanyRead'] },
  ).nav;
  // Pushed by name with arguments, which gives a stack of three: tab host, ask page, waiting page.
  act(() => void nav.pushNamed('/OrvoWaitForTeacher', { arguments: ASK_DATA }));
});

// Undoes the Math.random spies, which would otherwise fix the tip chosen in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  BaseIM.resetForTests();
});

/**
 * Synchronous, so it suits animation and countdown steps; it does not wait for promises.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const stack = () => stackOf(nav);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const shownTips = () => HURRY_TIPS.filter((tip) => screen.queryByText(tip) !== null);
const noWaitRequests = () => bed.fakes.http.requests.filter((request) => request.url.endsWith(NO_WAIT));

describe('the question card', () => {
  it('shows the pictures, description, stage with grade and subject of the asked question', () => {
    const card = within(screen.getByRole('region', { name: '您提出的问题' }));
    expect(card.getAllByRole('img', { name: /问题图片/ }).map((image) => image.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ]);
    expect(card.getByText('这道题怎么做')).toBeInTheDocument();
    expect(card.getByText('高中 三年级')).toBeInTheDocument();
    expect(card.getByText('化学')).toBeInTheDocument();
  });

  // The id comes out as text whether it went in as a number or as text. toMatchObject compares
  // only the fields listed, so the first two cases say nothing about the description.
  it.each([
    [
      '小学_一年级-数学 and one picture with its comma',
      { id: 7, problemImg: 'a,', problemType: '小学_一年级-数学' },
      { problemId: '7', problemImgList: ['a'], gradeText: '小学 一年级', subjectText: '数学' },
    ],
    [
      'empty parts between commas',
      { id: '8', problemImg: ',a,,b,', problemType: '初中_二年级-物理' },
      { problemId: '8', problemImgList: ['a', 'b'], gradeText: '初中 二年级', subjectText: '物理' },
    ],
    [
      'no description, pictures or type',
      { id: 9 },
      { problemId: '9', problemImgList: [], problemDescription: '', gradeText: '', subjectText: '' },
    ],
  ])('reads %s', (_case, problem, expected) => {
    expect(splitInformation({ problem })).toMatchObject(expected);
  });

  it('reads arguments without a question as an empty card', () => {
    expect(splitInformation(undefined)).toEqual({
      problemId: undefined,
      problemImgList: [],
      problemDescription: '',
      gradeText: '',
      subjectText: '',
    });
  });
});

describe('hurrying', () => {
  it('lifts a random tip through the box for 2 seconds, after which the box is empty again', () => {
    // Fixes the choice of tip: 0.9 gives index 2 and, in the next test, 0.5 gives index 1, as
    // rounding down the value times three would.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    expect(shownTips()).toEqual([]);

    tap('催一下');
    advance(100);
    expect(shownTips()).toEqual([HURRY_TIPS[2]]);
    const tip = screen.getByText(HURRY_TIPS[2]);
    // Copied as plain values, because the same element is restyled while the tip rises.
    const early = { top: tip.style.top, opacity: Number(tip.style.opacity) };
    advance(1000);
    // Higher up, fully faded in after the first second.
    expect(parseFloat(tip.style.top)).toBeLessThan(parseFloat(early.top));
    expect(early.opacity).toBeLessThan(1);
    expect(Number(tip.style.opacity)).toBe(1);

    // Now 2100 ms after the tap, just past the 2 second run.
    advance(1000);
    expect(shownTips()).toEqual([]);
  });

  it('lets a run under way go on rather than start again', () => {
    // The two taps draw different tips, so the test can tell a changed text from a restarted run.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    tap('催一下');
    advance(1500);
    tap('催一下');
    advance(100);
    // The second tap swaps the text at once, although the run goes on from where it was.
    expect(shownTips()).toEqual([HURRY_TIPS[1]]);
    // 1500 + 100 + 450 is 2050 ms from the first tap, so the run is over. Had the second tap
    // restarted it, it would be at 550 ms and the tip still visible.
    advance(450);
    expect(shownTips()).toEqual([]);
  });

  it('counts down from 30S, then hides the spinner with the toast; hurrying shows it again from 30S', () => {
    expect(screen.getByRole('timer')).toHaveTextContent('30S');
    advance(10_000);
    // Hurrying while the countdown runs must not reset it, hence 20S and not 30S.
    tap('催一下');
    expect(screen.getByRole('timer')).toHaveTextContent('20S');

    // 31 seconds in total, so the countdown has run out; only now does a tap start it afresh.
    advance(21_000);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([TEACHER_BUSY_TOAST]);

    tap('催一下');
    expect(screen.getByRole('timer')).toHaveTextContent('30S');
  });
});

describe('giving up', () => {
  it('withdraws the question, forgets its id and returns to the tab host', async () => {
    bed.fakes.http.on(NO_WAIT, { code: 0, success: true, msg: '已取消等待' });
    tap('不等了');
    await wait(0);

    // The id goes out as text, though BaseIM holds it as a number.
    expect(noWaitRequests().map((request) => [request.headers.token, request.body])).toEqual([
      ['tok', { id: '100001' }],
    ]);
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
    expect(stack()).toEqual(['/OrvoPage']);
  });

  // A refusal and a lost connection are treated alike: the question still counts as open, so its
  // id and the page stay.
  it.each([
    ['another code', () => bed.fakes.http.on(NO_WAIT, { code: 1302, success: false, msg: '问题已解决' })],
    ['no answer', () => bed.fakes.http.failNext('connection')],
  ])('with %s stays, keeps the id and shows nothing', async (_case, script) => {
    script();
    tap('不等了');
    await wait(0);

    expect(noWaitRequests()).toHaveLength(1);
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(100001);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoAccompanyRead', '/OrvoWaitForTeacher']);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('sends nothing without a stored token', async () => {
    // Removed after the page has opened, which shows that the token is looked up at the tap and
    // not kept from the start.
    await bed.fakes.settingsStore.remove('token');
    tap('不等了');
    await wait(0);
    expect(noWaitRequests()).toEqual([]);
  });

  it('does not close the lesson room that opened while the give-up was under way', async () => {
    // Holds the answer back until it is called, so the lesson room can open in between.
    const answer = answerLater(bed.fakes.http, NO_WAIT);
    tap('不等了');
    await wait(0);
    // Clears everything above the tab host, so the waiting page is gone when its answer arrives.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoOneToOneClass', '/OrvoPage'));

    answer({ code: 0, success: true });
    await wait(0);
    // Returning to the tab host now would close the lesson, so the late success may only clear the
    // id.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeNull();
  });
});

describe('leaving', () => {
  it('goes back to the tab host by the arrow without withdrawing the question', async () => {
    tap('返回');
    await wait(0);
    // The arrow skips the ask page and lands on the tab host, unlike the plain pop in the next
    // test.
    expect(stack()).toEqual(['/OrvoPage']);
    expect(noWaitRequests()).toEqual([]);
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(100001);
  });

  it('leaves no timer or frame behind', () => {
    tap('催一下');
    // Stops in the middle of the tip's run, with the countdown going too, so both have something
    // to clean up when the page is popped.
    advance(500);
    act(() => void nav.pop());
    expect(stack()).toEqual(['/OrvoPage', '/OrvoAccompanyRead']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

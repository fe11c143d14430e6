/*
 * Opens the details page of one question above a question list and checks its pictures, texts,
 * replay and buttons for both service lines. Each test passes the page the argument map a question
 * cell would, usually one of two solved records with a field changed, then reads the screen and
 * the route stack. Media playback is faked around every test, and the fake has to outlast the
 * pages because closing one stops its player. The evaluation tests go on through load and save on
 * the fake HTTP service.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { OrvoMyProblemInfoPage, imageListOf, videoAddressOf } from './OrvoMyProblemInfoPage';
import type { ProblemArguments } from './OrvoProblemCell';

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

/**
 * The details page has no entry here because openDetails pushes it with its own builder.
 */
const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoMyProblem': () => <p>question list</p>,
};

const REPLAY = 'https://vod.test/replay-801.mp4';

/**
 * problemType and typeName differ on purpose: the details page shows the first and the
 * evaluation's card the second. The time lies just after local midnight, so a date taken in UTC
 * would be a day early in zones ahead of it.
 */
const QHK_SOLVED = {
  id: 801,
  status: 1,
  problemType: '小学_三年级-数学',
  typeName: '数学',
  createTime: new Date(2021, 2, 4, 0, 5).getTime(),
  problemImg: 'https://img.test/1.png,https://img.test/2.png,',
  problemDescription: '<b>一根绳子</b>长24米',
  mp4VideoUrlList: [REPLAY],
  peopleName: '李雪梅',
  peopleImg: 'https://img.test/t.png',
};

/**
 * This line keeps its pictures in problem_img and its question in text, and typeName serves both
 * the details and the evaluation.
 */
const MZK_SOLVED = {
  id: 1301,
  status: 1,
  typeName: '小学_三年级-语文',
  text: '怎么造句？',
  problem_img: 'https://img.test/m.png,',
  mp4VideoUrlList: [],
  peopleName: '刘思琪',
  peopleImg: '',
};

let pause: ReturnType<typeof vi.spyOn>;
let load: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // jsdom has no media playback.
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // The pages close first, with playback still faked.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The route name matters: the evaluation returns to the page by it. The list is put underneath so
 * that the tests can tell a return to the details from a return to the list.
 */
async function openDetails(args: ProblemArguments) {
  nav = renderApp(ROUTES, { above: ['/OrvoMyProblem'] }).nav;
  act(() => {
    void nav.push({
      name: 'OrvoMyProblemInfoPage',
      arguments: args,
      builder: () => <OrvoMyProblemInfoPage />,
    });
  });
  await wait();
}

/**
 * Gives an empty array when there are none, so a count of 0 can be checked; the pattern covers the
 * numbered labels.
 */
const slots = () => screen.queryAllByRole('button', { name: /^问题图片/ });

describe('the pictures', () => {
  // The third row splits into six pieces, four of them empty or blank, which leaves 2 pictures.
  // Five addresses still give 3 slots, the page's limit.
  it.each([
    ['two addresses, each followed by ","', 2, 'https://a.test/1.png,https://a.test/2.png,'],
    ['three addresses without a trailing ","', 3, 'https://a.test/1,https://a.test/2,https://a.test/3'],
    ['empty entries between and around', 2, ',https://a.test/1.png,, ,https://a.test/2.png,'],
    [
      'five addresses',
      3,
      'https://a.test/1,https://a.test/2,https://a.test/3,https://a.test/4,https://a.test/5',
    ],
    ['no image text', 0, ''],
  ])('%s: %d picture slots', async (_, shown, problemImg) => {
    await openDetails({ 选项: '青禾课', data: { ...QHK_SOLVED, problemImg }, isEvaluation: true });
    expect(slots()).toHaveLength(shown);
  });

  it('opens the gallery on every picture at the tapped one, also past the third', async () => {
    const five = 'https://a.test/1,https://a.test/2,https://a.test/3,https://a.test/4,https://a.test/5,';
    await openDetails({ 选项: '青禾课', data: { ...QHK_SOLVED, problemImg: five }, isEvaluation: true });
    fireEvent.click(screen.getByRole('button', { name: '问题图片2' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage', undefined]);
    // The second slot has index 1, shown as 2, and the total counts all five pictures although the
    // page shows three. The trailing comma adds no sixth.
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it.each([
    [
      'beside one it shows, opens the gallery on that one alone',
      'javascript:alert(1),https://a.test/2.png,file:///etc/passwd,',
      ['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage', undefined],
      // The page's second slot and the gallery's one page.
      ['https://a.test/2.png', 'https://a.test/2.png'],
      '1/1',
    ],
    [
      'alone, opens nothing',
      'javascript:alert(1),file:///etc/passwd,data:image/png;base64,AAAA,',
      ['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage'],
      [],
      null,
    ],
  ])('a picture the page refuses, %s', async (_, problemImg, stack, loaded, counter) => {
    await openDetails({ 选项: '青禾课', data: { ...QHK_SOLVED, problemImg }, isEvaluation: true });
    // A refused address still takes up a slot with a button, so slot 1 can be tapped here. The
    // gallery leaves such addresses out, which is why the first row expects "1/1".
    fireEvent.click(screen.getByRole('button', { name: '问题图片1' }));
    await wait();
    expect(stackOf(nav)).toEqual(stack);
    // Every picture loaded but the app's own drawings (the placeholder, the header).
    const addresses = Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '');
    // Only SVG drawings are dropped, so the PNG data address of the second row would still turn up
    // here if it were loaded.
    expect(addresses.filter((address) => !address.startsWith('data:image/svg+xml,'))).toEqual(loaded);
    // Without a gallery there is no counter, and the missing text becomes null to match the row.
    expect(screen.queryByText(/^\d+\/\d+$/)?.textContent ?? null).toBe(counter);
  });

  it('splits the image text without empty entries', () => {
    expect(imageListOf('https://a/1.png,,https://a/2.png,')).toEqual(['https://a/1.png', 'https://a/2.png']);
    expect(imageListOf(null)).toEqual([]);
  });
});

describe('the question texts', () => {
  it('shows type, local date and description of the tutoring line, as text', async () => {
    await openDetails({ 选项: '青禾课', data: QHK_SOLVED, isEvaluation: true });
    expect(screen.getByText('问题详情')).toBeTruthy();
    expect(screen.getByText('小学_三年级-数学')).toBeTruthy();
    expect(screen.getByText('2021-03-04')).toBeTruthy();
    // Matches only if the tags appear as literal characters; rendered as markup, they would vanish
    // from the text.
    expect(screen.getByText('<b>一根绳子</b>长24米')).toBeTruthy();
  });

  it('reads the accompany-reading keys', async () => {
    await openDetails({ 选项: '沐知课', data: MZK_SOLVED, isEvaluation: true });
    expect(screen.getByText('小学_三年级-语文')).toBeTruthy();
    expect(screen.getByText('怎么造句？')).toBeTruthy();
    expect(slots()).toHaveLength(1);
  });
});

describe('the replay', () => {
  const player = () => screen.queryByLabelText('问题回放视频');
  const replayBox = () => screen.queryByRole('figure', { name: '问题回放' });

  it('gives a solved question its replay in a player with controls, offering no speed choice', async () => {
    await openDetails({ 选项: '青禾课', data: QHK_SOLVED, isEvaluation: true });
    const video = player() as HTMLVideoElement;
    // currentSrc stays empty until the element has picked a source, so src is the fallback.
    expect(video.currentSrc || video.src).toBe(REPLAY);
    expect(video.controls).toBe(true);
    // The browser's own control menu cannot be opened here; that it neither starts nor loops by itself is
    // walked in the browser.
    expect(video.getAttribute('controlslist')).toContain('noplaybackrate');
  });

  // The heading stands in every row. The box depends on the status alone and the player on the
  // address too, so the first row shows neither although its record holds a usable replay.
  it.each([
    ['not solved', { status: 0 }, false],
    ['solved without a replay', { mp4VideoUrlList: [] }, true],
    ['solved with a relative address', { mp4VideoUrlList: ['/media/replay.mp4'] }, true],
    ['solved with a script address', { mp4VideoUrlList: ['javascript:alert(1)'] }, true],
  ])('%s: no player; the empty replay box shown: %s', async (_, change, box) => {
    await openDetails({ 选项: '青禾课', data: { ...QHK_SOLVED, ...change }, isEvaluation: true });
    expect(screen.getByText('问题回放')).toBeTruthy();
    expect(player()).toBeNull();
    expect(replayBox() !== null).toBe(box);
  });

  it('stops the player and lets go of its source when the page closes', async () => {
    await openDetails({ 选项: '青禾课', data: QHK_SOLVED, isEvaluation: true });
    // Taken before the page closes, since the element can no longer be found on the screen
    // afterwards.
    const video = player() as HTMLVideoElement;
    act(() => void nav.pop());
    await wait();
    expect(screen.queryByText('问题详情')).toBeNull();
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    // Removing src does not unload media by itself; load() makes the element drop the old source.
    expect(load).toHaveBeenCalled();
  });

  it('takes only absolute http(s) addresses', () => {
    // Only the first entry counts; a second one is ignored.
    expect(videoAddressOf(['https://v.test/a.mp4', 'https://v.test/b.mp4'])).toBe('https://v.test/a.mp4');
    expect(videoAddressOf(['file:///sdcard/a.mp4'])).toBeNull();
    expect(videoAddressOf(undefined)).toBeNull();
  });
});

describe('the buttons', () => {
  it('"返回首页" returns to the tab host, closing the question list too', async () => {
    await openDetails({ 选项: '青禾课', data: QHK_SOLVED, isEvaluation: true });
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  // The two lines key their evaluation differently: 801 is sent as the string "801", 1301 stays a
  // number. The last column holds the teacher and type expected on the evaluation's card.
  it.each([
    ['青禾课', QHK_SOLVED, Api.selectProblemByIdQHK, Api.updProblemQHK, { id: '801' }, ['李雪梅', '数学']],
    [
      '沐知课',
      MZK_SOLVED,
      Api.selectProblemByIdMZK,
      Api.updProblemMZK,
      { id: 1301 },
      ['刘思琪', '小学_三年级-语文'],
    ],
  ])(
    '"评价" on a solved %s question evaluates it, returning here',
    async (line, data, loadPath, savePath, question, card) => {
      // One log for both paths, so it also shows the order: the load when the evaluation opens,
      // the save after 提交.
      const requests: { path: string; body: unknown }[] = [];
      for (const path of [loadPath, savePath]) {
        bed.fakes.http.on(path, (request) => {
          requests.push({ path, body: request.body });
          return { code: 0, success: true, msg: 'success', data: path === loadPath ? { id: 1 } : null };
        });
      }
      await bed.fakes.settingsStore.setString('token', 'tok');
      await openDetails({ 选项: line, data, isEvaluation: true });
      fireEvent.click(screen.getByRole('button', { name: '评价' }));
      await wait();
      expect(requests).toEqual([{ path: loadPath, body: question }]);
      // The last route element is the page on top. Searching only inside it matters because the
      // details page beneath can hold the same text, as with 小学_三年级-语文.
      const evaluation = within(Array.from(document.querySelectorAll('[data-route]')).at(-1) as HTMLElement);
      for (const text of card) expect(evaluation.getByText(text)).toBeTruthy();

      for (const choice of ['听懂了', '好评']) fireEvent.click(screen.getByRole('button', { name: choice }));
      fireEvent.change(screen.getByRole('textbox', { name: '您的建议' }), { target: { value: '谢谢老师' } });
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      await wait();
      // Matched loosely because the save may carry more than the question's id.
      expect(requests[1]).toMatchObject({ path: savePath, body: question });
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
      await wait();
      // The evaluation closes back to the details and not to the list, because this page passes
      // its own name as returnRoute.
      expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage']);
    },
  );

  it('"评价" does nothing on a question that is not solved', async () => {
    // isEvaluation is left out, and the page treats anything but true as inactive. It does not
    // look at the status for this button.
    await openDetails({ 选项: '青禾课', data: { ...QHK_SOLVED, status: 0 } });
    const evaluate = screen.getByRole('button', { name: '评价' });
    expect(evaluate.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled leaves the button clickable, so it is the handler's own check that keeps the
    // stack unchanged.
    fireEvent.click(evaluate);
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage']);
  });
});

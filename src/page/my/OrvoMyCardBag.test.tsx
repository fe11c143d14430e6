/*
 * Mounts the card bag in a rendered app whose HTTP and settings store are fakes, and checks the
 * listed text, the requests sent, the route stack and the bus listeners. Each test registers its
 * answer with `answerCards` before `open`, because the page sends its request as soon as it
 * mounts. `open` stores the token, renders the app, pushes the page and waits for the answer to
 * arrive over the shared bus.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoMyCardBag } from './OrvoMyCardBag';

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

allowPullsInTests();

/** Answers the cards as they stand at each request, and counts the requests. */
function answerCards(cards: () => unknown[]): { count: number } {
  const sent = { count: 0 };
  bed.fakes.http.on(Api.userCardList, () => {
    sent.count += 1;
    // `cards()` runs inside the handler, so a list reassigned after the page opened is what the
    // next pull receives.
    return { code: 0, success: true, msg: 'success', data: { list: cards() } };
  });
  return sent;
}

async function open(token: string | null = 'tok') {
  // With null nothing is written to the store, which sends the page down its sign-in branch.
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp({ '/OrvoPage': () => <p>tab host</p>, '/OrvoLogin': () => <p>sign-in page</p> }).nav;
  act(() => void nav.push(new AnimationRouter(<OrvoMyCardBag />)));
  await wait();
}

describe('the card bag', () => {
  it('lists the owned cards in answer order with their local purchase date', async () => {
    // Both times are built from local parts and sit minutes from midnight, so formatting by UTC
    // would show another day in many zones: at UTC+8, 00:05 on 9 March is still 8 March in UTC.
    answerCards(() => [
      { cardName: '小学全科陪读·季卡', startTime: new Date(2021, 2, 9, 0, 5).getTime() },
      { cardName: '寒假专项陪读·14天', startTime: new Date(2020, 11, 31, 23, 59).getTime() },
    ]);
    await open();
    const request = bed.fakes.http.requests[0];
    expect(request).toMatchObject({ headers: { token: 'tok' }, body: {} });
    expect(screen.getByRole('heading', { name: '我的卡包' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '小学全科陪读·季卡购买时间：2021-03-09',
      '寒假专项陪读·14天购买时间：2020-12-31',
    ]);
    // A list of cards has no pull-to-refresh.
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });

  it('shows the empty view for an empty list; a pull asks again', async () => {
    let cards: unknown[] = [];
    const sent = answerCards(() => cards);
    await open();
    cards = [{ cardName: '月卡', startTime: 0 }];
    pullDown(screen.getByText('暂无数据噢~'));
    await wait();
    // One request comes from mounting and one from the pull.
    expect(sent.count).toBe(2);
    expect(screen.getByRole('listitem')).toHaveTextContent('月卡');
  });

  it('opens the sign-in page without a token and sends nothing', async () => {
    answerCards(() => []);
    await open(null);
    // The undefined entry is the card bag itself, which is pushed without a route name.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, '/OrvoLogin']);
    expect(bed.fakes.http.requests).toEqual([]);
    expect(screen.getByText('暂无数据噢~')).toBeInTheDocument();
  });

  it('removes only its own listener when it closes', async () => {
    const other = vi.fn();
    bus.on('getMyCardBagList', other);
    answerCards(() => []);
    await open();
    // One listener is `other`, the second belongs to the page.
    expect(bus.listenerCount('getMyCardBagList')).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(bus.listenerCount('getMyCardBagList')).toBe(1);
    // The page's own answer went out under the same event name, so those calls are dropped before
    // counting the single emit below.
    other.mockClear();
    bus.emit('getMyCardBagList', {});
    expect(other).toHaveBeenCalledTimes(1);
    bus.off('getMyCardBagList', other);
  });
});

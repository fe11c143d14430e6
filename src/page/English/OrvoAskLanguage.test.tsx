/*
 * Checks the language hall inside a rendered app with fake services. The stored token decides
 * whether a request goes out or the sign-in page opens; answers arrive either through the fake
 * HTTP service or directly on the bus. openHall does the common opening steps, so token and answer
 * must be prepared before it is called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { answerLater, settle, setUpFakeServices, TEST_SERVER_IP } from '../../../test/requestHarness';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoAskLanguage } from './OrvoAskLanguage';

const PATH = '/app/classInFormalCourses/classInLanguage';
const IMG = 'https://img.example.test';
const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * The push runs inside act because it changes React state, and the void makes the callback return
 * nothing, so act treats it as synchronous. settle then lets the pending work finish before a test
 * looks at the page.
 */
async function openHall() {
  const { nav } = renderApp({
    '/OrvoPage': () => <p>English tab</p>,
    '/OrvoLogin': () => <p>sign-in page</p>,
  });
  act(() => void nav.push(new AnimationRouter(<OrvoAskLanguage />)));
  await settle();
  return nav;
}

/**
 * The pattern takes a single digit, so it finds pictures 1 to 9. queryAll gives an empty list when
 * there are none, where getAll would throw.
 */
const pictures = () => screen.queryAllByAltText(/^语言馆\d$/).map((img) => img.getAttribute('src'));

describe('the language hall', () => {
  it('asks for its pictures once with the stored token and shows them in order; a new answer replaces them', async () => {
    await bed.fakes.settingsStore.setString('token', 'tok');
    // Holds the answer back until give is called, which allows the empty page to be checked first.
    const give = answerLater(bed.fakes.http, PATH);
    await openHall();
    expect(screen.getByRole('heading', { name: '语言馆' })).toBeInTheDocument();
    expect(pictures()).toEqual([]);
    expect(bed.fakes.http.requests.map((request) => [request.url, request.body])).toEqual([
      [TEST_SERVER_IP + PATH, { token: 'tok' }],
    ]);
    give({ code: 0, success: true, data: [`${IMG}/hall-1.png`, `${IMG}/hall-2.png`] });
    await settle();
    expect(pictures()).toEqual([`${IMG}/hall-1.png`, `${IMG}/hall-2.png`]);
    act(() => bus.emit('getAskLanguage', { code: 0, data: [`${IMG}/hall-3.png`] }));
    expect(pictures()).toEqual([`${IMG}/hall-3.png`]);
    act(() => bus.emit('getAskLanguage', { code: 0, data: [] }));
    expect(pictures()).toEqual([]);
  });

  it('opens the sign-in page instead without a stored token', async () => {
    const nav = await openHall();
    expect(bed.fakes.http.requests).toEqual([]);
    expect(nav.routes.at(-1)?.name).toBe('/OrvoLogin');
  });

  it('removes its listener when closed', async () => {
    await bed.fakes.settingsStore.setString('token', 'tok');
    answerLater(bed.fakes.http, PATH);
    // Counted before opening, so the checks are relative and listeners registered elsewhere do not
    // disturb them.
    const before = bus.listenerCount('getAskLanguage');
    const nav = await openHall();
    expect(bus.listenerCount('getAskLanguage')).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(bus.listenerCount('getAskLanguage')).toBe(before);
  });
});

import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { ImMessage } from '../src/platform/im/ImClient';
import type { PageBuilder } from '../src/platform/navigator/Navigator';
import type { NavigatorState } from '../src/platform/navigator/NavigatorState';
import type { FakeRtcSession } from '../src/platform/rtc/RtcClient.fake';
import type { FakeWhiteboardSession } from '../src/platform/whiteboard/Whiteboard.fake';
import { BaseIM } from '../src/tool/base/BaseIM';
import { renderApp } from './renderApp';
import { TEST_SERVER_IP, wait, type FakeServicesBed } from './requestHarness';

/** The lesson credentials' answer of "/app/zb/getZbClientConfig". */
export const CONFIG_ANSWER = {
  code: 0,
  success: true,
  msg: 'success',
  data: { trtcInfo: { userId: 'stu_10001', sdkAppId: '123456', userSig: 'secret-sig' } },
};

export interface LessonRoomSetUp {
  /** The room's route and its page. */
  route: string;
  page: () => ReactNode;
  /** The route arguments the room opens with by default. */
  lesson: Record<string, unknown>;
  /** The teacher's messaging user. */
  teacher: string;
  /** A one-to-one lays out on the phone held sideways; the group room upright. */
  landscape?: boolean;
  /** More pages the room leaves to; more answers and state, after the pupil is signed in. */
  routes?: Record<string, () => ReactNode>;
  prepare?: () => void;
}

/** The bed of a one-to-one: landscape. */
export type OneToOneRoomSetUp = Omit<LessonRoomSetUp, 'landscape'>;

export interface RoomOpened {
  rtc: FakeRtcSession;
  board: FakeWhiteboardSession;
}

/**
 * A lesson room's test bed: the pupil signed in to messaging, the phone's screen (landscape for a one-to-one),
 * the credentials' answer, and the app with the tab host, the sign-in page and the room.
 */
export function setUpLessonRoom(bed: FakeServicesBed, setUp: LessonRoomSetUp) {
  let nav: NavigatorState<PageBuilder> | undefined;
  const originalSize = { width: window.innerWidth, height: window.innerHeight };

  beforeEach(async () => {
    BaseIM.resetForTests();
    setUp.prepare?.();
    if (setUp.landscape ?? true) setWindow(812, 375);
    else setWindow(375, 812);
    const { fakes } = bed;
    await fakes.settingsStore.setString('token', 'tok');
    await fakes.im.init({ sdkAppId: 1400000001, logLevel: 3 });
    await fakes.im.login('stu_10001', 'sig');
    fakes.http.on('/app/zb/getZbClientConfig', CONFIG_ANSWER);
    nav = renderApp({
      '/OrvoPage': () => <p>tab host</p>,
      [setUp.route]: setUp.page,
      ...setUp.routes,
      '/OrvoLogin': () => <p>sign-in</p>,
    }).nav;
  });

  afterEach(() => {
    setWindow(originalSize.width, originalSize.height);
  });

  const navigator = (): NavigatorState<PageBuilder> => {
    if (nav === undefined) throw new Error('the room is used outside a test');
    return nav;
  };

  /** Opens the room above the tab host and lets its start-up run. */
  const openRoom = async (lesson: Record<string, unknown> = setUp.lesson): Promise<RoomOpened> => {
    act(() => void navigator().pushNamedAndRemoveUntil(setUp.route, '/OrvoPage', { arguments: lesson }));
    await wait(0);
    await wait(0);
    return { rtc: bed.fakes.rtc.latest!, board: bed.fakes.whiteboard.latest! };
  };

  /** The room opened, and its video room entered as the client reports it. */
  const enteredRoom = async (): Promise<RoomOpened> => {
    const opened = await openRoom();
    await wait(1000);
    act(() => opened.rtc.emit({ type: 'enterRoom', elapsedMs: 350 }));
    return opened;
  };

  return {
    navigator,
    openRoom,
    enteredRoom,
    setWindow,
    /** The custom messages' data the pupil sent the teacher, oldest first. */
    sentToTeacher: (): string[] =>
      bed.fakes.im.sent.flatMap((sent) =>
        sent.kind === 'c2cCustom' && sent.to === setUp.teacher ? [sent.custom.data] : [],
      ),
    route: (message: ImMessage): void => act(() => BaseIM.simpleMsgListener(message)),
    /** [path, body] of the requests that reached the back end, oldest first. */
    requests: (...paths: string[]): [string, unknown][] =>
      bed.fakes.http.requests
        .map((request): [string, unknown] => [request.url.replace(TEST_SERVER_IP, ''), request.body])
        .filter(([path]) => paths.length === 0 || paths.includes(path)),
    /** The route names on the stack, a dialog as "dialog". */
    stack: (): (string | undefined)[] =>
      navigator().routes.map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name)),
  };
}

/** A one-to-one room's test bed (see `setUpLessonRoom`). */
export function setUpOneToOneRoom(bed: FakeServicesBed, setUp: OneToOneRoomSetUp) {
  return setUpLessonRoom(bed, { ...setUp, landscape: true });
}

/**
 * While a test runs, pages taken off the stack stay drawn as if their exit animation never ended, as they are
 * for half a second on a phone; jsdom draws every change at once otherwise.
 */
export function holdExitAnimations(): void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
  beforeEach(() => {
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: () => ({ finished: new Promise<never>(() => undefined), cancel: () => undefined }),
    });
  });
  afterEach(() => {
    if (original === undefined) delete (Element.prototype as { animate?: unknown }).animate;
    else Object.defineProperty(Element.prototype, 'animate', original);
  });
}

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

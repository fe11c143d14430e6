import { afterEach, expect } from 'vitest';
import { WebSocket } from 'ws';
import type { MockServerUnderTest } from './startMockServer';

export type HubFrame = Record<string, unknown>;

/**
 * Sockets to the server's hubs for one test file, closed after each test: each answers a request by its seq
 * and keeps every push.
 */
export function setUpHubSockets(server: MockServerUnderTest) {
  const sockets: WebSocket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });

  return async function connect(path: '/im' | '/rtc') {
    const socket = new WebSocket(`${server.url.replace('http://', 'ws://')}${path}`);
    sockets.push(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    const pushes: HubFrame[] = [];
    const waiting = new Map<number, (frame: HubFrame) => void>();
    socket.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as HubFrame;
      if (frame.op === 'result') waiting.get(frame.seq as number)?.(frame);
      else pushes.push(frame);
    });
    let seq = 0;
    const request = (frame: HubFrame) =>
      new Promise<HubFrame>((resolve) => {
        seq += 1;
        waiting.set(seq, resolve);
        socket.send(JSON.stringify({ ...frame, seq }));
      });
    return { pushes, request };
  };
}

/** Waits, checking every 20 ms, until `condition` holds; fails the test when it still does not after `ms`. */
export async function until(condition: () => boolean, ms = 4000): Promise<void> {
  for (let waited = 0; waited < ms && !condition(); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(condition()).toBe(true);
}

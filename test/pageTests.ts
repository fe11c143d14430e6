import { fireEvent, screen, within, type BoundFunctions, type queries } from '@testing-library/react';
import type { FakeHttp } from '../src/platform/http.fake';
import { TEST_SERVER_IP } from './requestHarness';

/** A back-end answer that passes the answer check, with `data`. */
export function ok(data: unknown): { code: 0; success: true; msg: 'success'; data: unknown } {
  return { code: 0, success: true, msg: 'success', data };
}

/** The bodies posted to `path` (under `TEST_SERVER_IP`), in the order they were sent. */
export function posts(http: FakeHttp, path: string): Record<string, unknown>[] {
  return http.requests
    .filter((request) => request.url === TEST_SERVER_IP + path)
    .map((request) => request.body as Record<string, unknown>);
}

/** Queries inside the page drawn for `route` (its `data-route`), not the pages beneath or the dialogs above. */
export function page(route: string): BoundFunctions<typeof queries> {
  const element = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (element === null) throw new Error(`No page is drawn for the route "${route}"`);
  return within(element);
}

/** Taps the button named `name`, on the page of `route` when given, `times` times in a row. */
export function tap(name: string | RegExp, options: { route?: string; times?: number } = {}): void {
  const { route, times = 1 } = options;
  const button = (route === undefined ? screen : page(route)).getByRole('button', { name });
  for (let i = 0; i < times; i++) fireEvent.click(button);
}

/*
 * Pushes the web page over a small route table and checks what its frame is given. openWebPage
 * renders a new app and passes the arguments untyped, so that malformed ones can be tried; frame
 * then finds the iframe or returns null. Accepted addresses must load sandboxed with a spinner,
 * refused ones must leave no frame, and both ways back must restore the route below.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { OrvoWebPageDisplay } from './OrvoWebPageDisplay';

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoWeb': () => <OrvoWebPageDisplay />,
};

const bed = setUpFakeServices({ fakeTimers: false });
let nav: NavigatorState<PageBuilder>;

function openWebPage(args: unknown): void {
  nav = renderApp(routes).nav;
  act(() => void nav.pushNamed('/OrvoWeb', { arguments: args }));
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe');
}

describe('the web page', () => {
  it.each([
    'https://docs.example.test/privacy.html?from=app#part-2',
    'http://127.0.0.1:3100/docs/user-agreement.html',
    '  HTTPS://Example.test/a  ',
  ])('loads %j in a sandboxed frame under its title, with a spinner until it has loaded', (url) => {
    openWebPage({ title: '隐私政策', url });

    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    const loaded = frame()!;
    // The address is compared in its parsed form: outer spaces go and scheme and host are lowered,
    // so Example.test becomes example.test, while query and fragment stay.
    expect(loaded.src).toBe(new URL(url.trim()).href);
    // Sorting makes the order of the tokens irrelevant, while an extra one such as
    // allow-same-origin would still fail the test.
    expect(loaded.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-scripts',
    ]);
    expect(loaded.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // The load event is fired by hand to run the frame's handler, which ends the spinner.
    fireEvent.load(loaded);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The refused values differ in kind: other schemes, a path without a scheme, an https prefix
  // without a host, an empty text, and values that are no text.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>parent.localStorage.clear()</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/docs/user-agreement.html',
    'https://',
    '',
    undefined,
    42,
  ])('loads nothing for %j and shows the empty page with its title', (url) => {
    openWebPage({ title: '活动详情', url });

    expect(screen.getByRole('heading', { name: '活动详情' })).toBeInTheDocument();
    expect(frame()).toBeNull();
    // Without a frame no load event would come, so a spinner here would never end.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows an empty title when none is given, and still loads the address', () => {
    openWebPage({ url: 'https://docs.example.test/a.html' });
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(frame()).not.toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => bed.fakes.lifecycle.pressBack()],
  ])('%s leaves the page and leaves no frame over the page below', async (_how, leave) => {
    openWebPage({ title: '服务协议', url: 'https://docs.example.test/a.html' });
    // The await inside act lets queued promise work finish before the stack is read.
    await act(async () => {
      leave();
      await Promise.resolve();
    });
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(frame()).toBeNull();
    expect(screen.getByText('tab host')).toBeVisible();
  });
});

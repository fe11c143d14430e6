/*
 * Drives the activity pop-up through a mounted Navigator: each case opens the card as a dialog
 * over a home route, clicks one of its buttons and then reads the route stack. The stack tells
 * both whether the dialog has gone and whether the web page was pushed. Services are faked before
 * each case and restored after it, and each case builds its own navigator key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import {
  GlobalKey,
  Navigator,
  showDialog,
  useRouteArguments,
  type PageBuilder,
} from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { activityDialogDialog } from './CusActivityDialog';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

function WebPage() {
  const args = useRouteArguments<{ url: string; title: string }>();
  return <p>{`web page [${args?.title}] ${args?.url}`}</p>;
}

function openActivity(jumpUrl: string, title: string | null) {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(
    <Navigator
      navigatorKey={key}
      routes={{ '/OrvoPage': () => <p>home tab</p>, '/OrvoWeb': () => <WebPage /> }}
      initialRoute="/OrvoPage"
    />,
  );
  const nav = key.currentState!;
  // act flushes the dialog's render, so its buttons can be queried as soon as the helper returns.
  act(() => {
    void showDialog(
      nav,
      (context) => activityDialogDialog(context, 'https://img.test/poster.png', jumpUrl, title),
      {
        barrierDismissible: false,
      },
    );
  });
  return nav;
}

/**
 * A route without a name is listed by its kind, so a dialog left open would add an entry and fail
 * the comparison.
 */
const stack = (nav: NavigatorState<PageBuilder>) => nav.routes.map((route) => route.name ?? route.kind);

describe('activityDialogDialog', () => {
  it.each([
    ['双十一活动', '[双十一活动]'],
    [null, '[]'],
  ])('closes and opens the activity in the web page, titled %s', (title, shownTitle) => {
    const nav = openActivity('https://activity.test/618', title);
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute(
      'src',
      'https://img.test/poster.png',
    );

    // Picked by position, the picture button being first in the card: with a null title the
    // image's alt is empty, leaving no name to query by.
    fireEvent.click(screen.getAllByRole('button')[0]!);

    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoWeb']);
    expect(screen.getByText(`web page ${shownTitle} https://activity.test/618`)).toBeInTheDocument();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/app/shared_prefs.xml',
    'weixin://dl/scan',
  ])('closes without opening %s, which is not a web address', (jumpUrl) => {
    const nav = openActivity(jumpUrl, '活动');

    fireEvent.click(screen.getByRole('button', { name: '活动' }));

    // The card pops itself before it checks the address, so a rejected one still leaves just the
    // home route.
    expect(stack(nav)).toEqual(['/OrvoPage']);
  });

  it('closes from its close icon without opening anything', () => {
    const nav = openActivity('https://activity.test/618', '活动');

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));

    expect(stack(nav)).toEqual(['/OrvoPage']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

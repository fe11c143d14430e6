/*
 * Opens three sample pages from one route table and checks their title, content and back arrow,
 * then looks closer at the confirm-order page: its one request and the limits of what a channel
 * choice changes. The channel answer is registered before rendering, since that page asks for it
 * on opening.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { settle, setUpFakeServices, TEST_SERVER_IP } from '../../../test/requestHarness';
import type { RouteTable } from '../../platform/navigator/Navigator';
import { OrvoConfirmOrder } from './OrvoConfirmOrder';
import { OrvoJoinClass } from './OrvoJoinClass';
import { OrvoMakeClassPage } from './OrvoMakeClassPage';
import { HFB, WX } from '../../../test/payChannels';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoConfirmOrder': () => <OrvoConfirmOrder />,
  '/OrvoMakeClassPage': () => <OrvoMakeClassPage />,
  '/OrvoJoinClass': () => <OrvoJoinClass />,
};

const CHANNELS = {
  code: 0,
  success: true,
  data: [WX, HFB],
};

describe('the sample English pages', () => {
  // Each row holds a route name, the title in the app bar and a text from the body. The text is
  // looked for inside the element of that route, so the tab host beneath cannot satisfy the check.
  it.each([
    ['/OrvoConfirmOrder', '确认订单', '订单信息'],
    ['/OrvoMakeClassPage', '预约时间', '7年教龄|教师认证'],
    ['/OrvoJoinClass', '进入课堂', '扫描二维码下载'],
  ])('%s opens without arguments and closes with its back arrow', async (name, title, text) => {
    bed.fakes.http.on('/app/order/payChannelInfo', CHANNELS);
    const { nav } = renderApp(routes, { above: [name] });
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(document.querySelector(`[data-route="${name}"]`)).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
  });

  it('asks for the pay channels on the confirm-order page; choosing one changes nothing outside the chooser', async () => {
    await bed.fakes.settingsStore.setString('token', 'tok');
    bed.fakes.http.on('/app/order/payChannelInfo', CHANNELS);
    renderApp(routes, { above: ['/OrvoConfirmOrder'] });
    await settle();
    expect(bed.fakes.http.requests.map((request) => request.url)).toEqual([
      `${TEST_SERVER_IP}/app/order/payChannelInfo`,
    ]);
    const page = document.querySelector('[data-route="/OrvoConfirmOrder"]')!;
    // Takes the chooser's own text out of the page text, afresh on each call, so that only a
    // change elsewhere on the page would show up as a difference.
    const outside = () => page.textContent.replace(screen.getByRole('radiogroup').textContent, '');
    const before = outside();
    fireEvent.click(screen.getByRole('radio', { name: /汇付宝支付/ }));
    expect(screen.getByRole('radio', { name: /汇付宝支付/ })).toHaveAttribute('aria-checked', 'true');
    expect(outside()).toBe(before);
    // The count stays at 1, the channel request made on opening: the pay button adds no request
    // and no toast.
    fireEvent.click(screen.getByRole('button', { name: /确定支付/ }));
    expect(bed.fakes.http.requests).toHaveLength(1);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

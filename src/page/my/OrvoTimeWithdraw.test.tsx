/*
 * Renders the recharge page through its named route and checks what a pupil sees and can change:
 * the chosen package, the marked pay way, the price on the confirm bar and the remaining time. The
 * helpers find controls by role and accessible name, so they depend on the labels the page sets.
 * Each page test calls open first, and remainingTimeOf is also tested alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, settle } from '../../../test/requestHarness';
import type { RouteTable } from '../../platform/navigator/Navigator';
import { OrvoTimeWithdraw, remainingTimeOf } from './OrvoTimeWithdraw';

const bed = setUpFakeServices();

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoTimeWithdraw': () => <OrvoTimeWithdraw />,
};

/**
 * The argument travels with the pushed route, and the page reads it from there when it draws.
 * Without one the page falls back to its default time.
 */
async function open(routeArguments?: unknown): Promise<void> {
  const { nav } = renderApp(routes);
  act(() => void nav.pushNamed('/OrvoTimeWithdraw', { arguments: routeArguments }));
  await settle();
}

/**
 * A tile's accessible name holds only the minutes, such as "120.0分钟", while its text content also
 * includes the price. Lookups therefore use the short form and the comparisons the long one.
 */
const tile = (name: string) =>
  within(screen.getByRole('radiogroup', { name: '时长' })).getByRole('radio', { name });
const payWay = (name: string) =>
  within(screen.getByRole('radiogroup', { name: '支付方式' })).getByRole('radio', { name });
/**
 * Matched by its beginning, because the price after it changes with the chosen package.
 */
const confirm = () => screen.getByRole('button', { name: /^确认充值/ });
const checkedTiles = () =>
  within(screen.getByRole('radiogroup', { name: '时长' }))
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);

describe('the recharge page', () => {
  it('shows six packages with the first chosen, WeChat Pay marked and the first price on the bar', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '时长充值', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('2小时')).toBeInTheDocument();
    expect(
      within(screen.getByRole('radiogroup', { name: '时长' }))
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual([
      '30.0分钟售价 6.0 元',
      '60.0分钟售价 12.0 元',
      '90.0分钟售价 18.0 元',
      '120.0分钟售价 24.0 元',
      '150.0分钟售价 30.0 元',
      '180.0分钟售价 36.0 元',
    ]);
    expect(checkedTiles()).toEqual(['30.0分钟售价 6.0 元']);
    expect(payWay('微信支付')).toHaveTextContent('√');
    expect(payWay('汇付宝支付')).not.toHaveTextContent('√');
    expect(confirm()).toHaveTextContent('确认充值（6.0元）');
  });

  // A second tap on the chosen tile must not clear it: the tiles act as radio buttons, so one
  // package stays chosen.
  it('moves the choice to a tapped package, keeps it on a second tap, and prices the bar by it', async () => {
    await open();
    fireEvent.click(tile('120.0分钟'));
    expect(checkedTiles()).toEqual(['120.0分钟售价 24.0 元']);
    expect(confirm()).toHaveTextContent('确认充值（24.0元）');
    fireEvent.click(tile('120.0分钟'));
    expect(checkedTiles()).toEqual(['120.0分钟售价 24.0 元']);
  });

  it('confirming only writes the chosen way and price to the diagnostics line', async () => {
    await open();
    fireEvent.click(confirm());
    fireEvent.click(tile('120.0分钟'));
    fireEvent.click(payWay('汇付宝支付'));
    expect(payWay('汇付宝支付')).toHaveTextContent('√');
    expect(payWay('微信支付')).not.toHaveTextContent('√');
    fireEvent.click(confirm());
    // Other diagnostics may be printed too, so only the confirm lines are compared. The first uses
    // the opening state, 30 / 5 = 6.0 yuan, and the second the later choices, 120 / 5 = 24.0 yuan.
    expect(bed.printed.filter((line) => line.startsWith('确认使用'))).toEqual([
      '确认使用 微信支付 充值 6.0 元',
      '确认使用 汇付宝支付 充值 24.0 元',
    ]);
    expect(bed.fakes.http.requests).toEqual([]);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('shows the time the route argument gives', async () => {
    await open({ time: '45分钟' });
    expect(screen.getByText('45分钟')).toBeInTheDocument();
  });

  // An empty text and the number 45 are both refused, since only a text that is not empty counts
  // as a time.
  it.each([[undefined], [null], [{}], [{ time: '' }], [{ time: 45 }]])(
    'shows "2小时" for the argument %j',
    (routeArguments) => {
      expect(remainingTimeOf(routeArguments)).toBe('2小时');
    },
  );
});

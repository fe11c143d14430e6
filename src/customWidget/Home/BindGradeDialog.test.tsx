/*
 * Drives the grade dialog inside a rendered app with fake services: taps go to tiles by their
 * accessible name, the back end's answers are scripted, and the checks read the recorded requests,
 * toasts and open routes. A token is stored and the app rendered anew before each test, so the
 * signed-out case has to remove the token first. Sending and answering are asynchronous, hence the
 * wait for settle() between a tap on "确定" and the checks on its outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerLater, settle, setUpFakeServices, TEST_SERVER_IP } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { showDialog, type PageBuilder, type RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { saveString } from '../../tool/SharedData';
import { BindGradeDialog } from './BindGradeDialog';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
const BIND = '/app/user/bindUserInformation';

/**
 * The dialog names no route itself; the sign-in page is registered because confirming without a
 * token opens it.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <p>home tab</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
};

let nav: NavigatorState<PageBuilder>;

/**
 * The barrier setting is passed here, so the test that taps beside the card relies on this call
 * and not on the dialog component.
 */
function openDialog(): void {
  act(() => void showDialog(nav, () => <BindGradeDialog />, { barrierDismissible: false }));
}

/**
 * Selection is read from aria-pressed, so the tiles must keep that attribute. With several dialogs
 * open, at(-1) takes the group that comes last in the document.
 */
function tiles(group: '年段' | '年级'): { text: string; selected: boolean }[] {
  return within(screen.getAllByRole('group', { name: group }).at(-1)!)
    .getAllByRole('button')
    .map((tile) => ({
      text: tile.textContent ?? '',
      selected: tile.getAttribute('aria-pressed') === 'true',
    }));
}

function chosen(group: '年段' | '年级'): string[] {
  return tiles(group)
    .filter((tile) => tile.selected)
    .map((tile) => tile.text);
}

function tap(name: string): void {
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
}

/**
 * Filters by the full address, so requests to other endpoints are not counted, and returns the
 * bodies in the order they were recorded.
 */
function binds(): unknown[] {
  return bed.fakes.http.requests
    .filter((request) => request.url === TEST_SERVER_IP + BIND)
    .map((r) => r.body);
}

const dialogs = () => nav.routes.filter((route) => route.kind === 'dialog').length;

beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok');
  nav = renderApp(routes).nav;
});

describe('choosing', () => {
  it('opens with "小学" and "一年级" chosen and the six primary grades', () => {
    openDialog();
    expect(tiles('年段').map((tile) => tile.text)).toEqual(['小学', '初中', '高中']);
    expect(chosen('年段')).toEqual(['小学']);
    expect(tiles('年级').map((tile) => tile.text)).toEqual([
      '一年级',
      '二年级',
      '三年级',
      '四年级',
      '五年级',
      '六年级',
    ]);
    expect(chosen('年级')).toEqual(['一年级']);
  });

  it('another stage starts again at "一年级"; the chosen stage tapped again keeps the grade', () => {
    openDialog();
    tap('初中');
    expect(tiles('年级')).toHaveLength(3);
    tap('三年级');
    tap('初中');
    expect(chosen('年级')).toEqual(['三年级']);
    // "三年级" exists under "小学" too, yet the grade falls back to "一年级": the reset depends on the
    // stage changing, not on the old grade being absent from the new list.
    tap('小学');
    expect(chosen('年段')).toEqual(['小学']);
    expect(chosen('年级')).toEqual(['一年级']);
    expect(tiles('年级')).toHaveLength(6);
  });

  it('a tap beside the card does nothing, and there is no way out but "确定"', () => {
    openDialog();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(dialogs()).toBe(1);
    // Three stages, six primary grades and "确定": a close button would make it eleven.
    expect(screen.getByRole('dialog').querySelectorAll('button')).toHaveLength(3 + 6 + 1);
  });
});

describe('binding', () => {
  it('sends the chosen stage and grade beside the stored token, and closes on a confirmed binding', async () => {
    bed.fakes.http.on(BIND, { code: 0, success: true, msg: '绑定成功' });
    openDialog();
    tap('高中');
    tap('二年级');
    tap('确定');
    await settle();
    // The dialog hands over only the grade; the token is added to the body, and to the headers, on
    // the way out.
    expect(binds()).toEqual([{ token: 'tok', grade: '高中_二年级' }]);
    expect(bed.fakes.http.requests[0]?.headers.token).toBe('tok');
    expect(bed.fakes.toast.messages).toEqual(['绑定年级成功！']);
    expect(dialogs()).toBe(0);
    // A confirmed binding writes nothing to the local settings.
    expect(bed.fakes.settingsStore.values).toEqual({ token: 'tok' });
  });

  // Each row fails one half of the confirmation: the first has code 0 but no success, the second
  // has success but code 3. The text in "data" is a plain value, so it is printed in full.
  it.each([
    ['"code" 0 without "success"', { code: 0, msg: '' }],
    ['another code', { code: 3, success: true, msg: '' }],
  ])('%s: "服务器繁忙,请重试", the line, and the dialog stays for another try', async (_title, answer) => {
    bed.fakes.http.on(BIND, { ...answer, data: '年级不存在' });
    openDialog();
    tap('确定');
    await settle();
    expect(bed.fakes.toast.messages).toEqual(['服务器繁忙,请重试']);
    expect(bed.printed).toContain('[首页绑定年级异常]\n年级不存在');
    expect(dialogs()).toBe(1);
    tap('确定');
    await settle();
    expect(binds()).toHaveLength(2);
  });

  it('prints no structured "data" of a failed answer: it may hold the account', async () => {
    bed.fakes.http.on(BIND, { code: 7, success: true, data: { phone: '13800138000', token: 'tok' } });
    openDialog();
    tap('确定');
    await settle();
    // The word boundary lets the word "token" pass while still catching the bare value "tok".
    expect(bed.printed.join('\n')).not.toMatch(/13800138000|tok\b/);
  });

  it('a refusal is shown by the answer check and nothing reaches the dialog', async () => {
    bed.fakes.http.on(BIND, { code: 1, success: false, msg: '请选择正确的年级' });
    openDialog();
    tap('确定');
    await settle();
    // Had the refusal reached the dialog's listener, "服务器繁忙,请重试" would appear here as well.
    expect(bed.fakes.toast.messages).toEqual(['请选择正确的年级']);
    expect(dialogs()).toBe(1);
  });

  it('a transport failure changes nothing and the button works again', async () => {
    // The failure is used up by the first request, so the second tap gets the scripted success.
    bed.fakes.http.failNext('connection');
    bed.fakes.http.on(BIND, { code: 0, success: true });
    openDialog();
    tap('确定');
    await settle();
    expect(dialogs()).toBe(1);
    expect(bed.fakes.toast.messages).toEqual([]);
    tap('确定');
    await settle();
    expect(dialogs()).toBe(0);
  });

  it('several taps send one request each; the first success closes the dialog and later answers nothing more', async () => {
    const first = answerLater(bed.fakes.http, BIND);
    openDialog();
    tap('确定');
    await settle();
    // Registered only after the first request has gone out, so that each tap has its own answer to
    // release.
    const second = answerLater(bed.fakes.http, BIND);
    tap('确定');
    await settle();
    expect(binds()).toHaveLength(2);
    first({ code: 0, success: true });
    await settle();
    expect(dialogs()).toBe(0);
    // This answer arrives after the dialog has left; the single toast and the untouched home route
    // show that it was ignored.
    second({ code: 0, success: true });
    await settle();
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
    expect(bed.fakes.toast.messages).toEqual(['绑定年级成功！']);
  });

  it('a success answer closes every open grade dialog, and only them', async () => {
    bed.fakes.http.on(BIND, { code: 0, success: true });
    openDialog();
    openDialog();
    // Opened last, so it lies on top: popping the top route instead of removing the dialog's own
    // would close this one.
    act(() => void showDialog(nav, () => <p>another dialog</p>, { barrierDismissible: false }));
    expect(dialogs()).toBe(3);
    // Emitted straight on the bus with no request sent, so both grade dialogs react to an answer
    // neither asked for, with one toast each.
    act(() => bus.emit('bindGrade', { code: 0, success: true, type: '0' }));
    await settle();
    expect(dialogs()).toBe(1);
    expect(screen.getByText('another dialog')).toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['绑定年级成功！', '绑定年级成功！']);
  });

  it('without a stored token opens the sign-in page and sends once that page returns "refresh"', async () => {
    await bed.fakes.settingsStore.remove('token');
    bed.fakes.http.on(BIND, { code: 0, success: true });
    openDialog();
    tap('确定');
    await settle();
    expect(nav.routes.at(-1)?.name).toBe('/OrvoLogin');
    expect(binds()).toEqual([]);
    // The new token has to be stored before the pop, because the waiting request goes out once the
    // sign-in page returns.
    await saveString('token', 'new-tok');
    act(() => {
      nav.pop('refresh');
    });
    await settle();
    expect(binds()).toEqual([{ token: 'new-tok', grade: '小学_一年级' }]);
  });

  it('stops listening once closed', () => {
    openDialog();
    act(() => {
      nav.pop();
    });
    // This extra listener proves that the event was delivered, so the missing toast means the
    // dialog no longer reacts, not that nothing was emitted.
    const heard = vi.fn();
    bus.on('bindGrade', heard);
    act(() => bus.emit('bindGrade', { code: 0, success: true }));
    bus.off('bindGrade', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

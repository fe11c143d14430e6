/*
 * Renders the evaluation dialog in an app over fake services and checks what a pupil's choices
 * turn into: the endpoint, the request body and the closing of the dialog. Before each test a
 * token is stored, both endpoints get a success answer and `nav` is replaced by the navigator of a
 * newly rendered app. The helpers then run in a fixed order: the dialog is opened on that
 * navigator, options are tapped, and submitting returns the last recorded request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { showDialog, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { OrvoEvaluateDialogDialog, type OrvoEvaluateDialogDialogProps } from './OrvoEvaluateDialogDialog';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
let nav: NavigatorState<PageBuilder>;

beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok');
  bed.fakes.http.on('/app/zbQHKProblem/updProblem', { code: 0, success: true, msg: 'success' });
  bed.fakes.http.on('/app/ZbProblem/updProblem', { code: 0, success: true, msg: 'success' });
  nav = renderApp({ '/OrvoPage': () => <p>room</p> }).nav;
});

function open(props: Partial<OrvoEvaluateDialogDialogProps> = {}): void {
  act(() => {
    void showDialog(nav, () => <OrvoEvaluateDialogDialog problemId={8812} {...props} />, {
      barrierDismissible: false,
      willPop: () => false,
    });
  });
}

function tap(name: string): void {
  // The option's image has an empty alt, so the radio's accessible name is its title alone.
  act(() => within(screen.getByRole('dialog')).getByRole('radio', { name }).click());
}

async function submit(): Promise<{ url: string; body: unknown } | undefined> {
  act(() => within(screen.getByRole('dialog')).getByRole('button', { name: '提交' }).click());
  // The dialog reads the stored token asynchronously before it sends, so the request is not there
  // yet right after the click.
  await wait(0);
  await wait(0);
  return bed.fakes.http.requests.at(-1);
}

describe('the evaluation dialog', () => {
  // Columns: choices, rating, understanding, comment. In the last row 中评 replaces 好评, giving '2',
  // and the unanswered question goes out as an empty text.
  it.each([
    [[], '', '', ''],
    [['好评', '听懂了'], '3', '1', ''],
    [['差评', '没听懂'], '1', '0', ''],
    [['好评', '中评'], '2', '', ''],
  ])(
    'choosing %j sends rating %j and understanding %j',
    async (choices, stuComStatus, comProStatus, stuComment) => {
      open();
      for (const choice of choices) tap(choice);
      const sent = await submit();
      expect(sent?.url).toBe(`${TEST_SERVER_IP}/app/zbQHKProblem/updProblem`);
      // The body is compared whole, so the token that the dialog adds to the params must not
      // appear in it.
      expect(sent?.body).toEqual({ id: 8812, comProStatus, stuComStatus, stuComment });
    },
  );

  it('keeps only the last choice of a question chosen', () => {
    open();
    tap('好评');
    tap('中评');
    const chosen = within(screen.getByRole('dialog'))
      .getAllByRole('radio')
      .filter((radio) => radio.getAttribute('aria-checked') === 'true');
    expect(chosen.map((radio) => radio.textContent)).toEqual(['中评']);
  });

  it('refuses a comment beyond 255 characters and sends what was typed', async () => {
    open();
    const field = within(screen.getByRole('dialog')).getByRole('textbox');
    expect(field).toHaveAttribute('maxLength', '255');
    // A change event set from code bypasses `maxLength`, so it is the slice in the change handler
    // that cuts 256 characters to 255.
    fireEvent.change(field, { target: { value: 'x'.repeat(256) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(255);
    expect(((await submit())?.body as { stuComment: string }).stuComment).toHaveLength(255);
  });

  // Only the exact text "muZhiKe" selects the other endpoint; a missing or different value falls
  // back to the default.
  it.each([
    ['muZhiKe', '/app/ZbProblem/updProblem'],
    [undefined, '/app/zbQHKProblem/updProblem'],
    ['qingHeKe', '/app/zbQHKProblem/updProblem'],
  ])('with appClass %s stores the evaluation at %s', async (appClass, path) => {
    open({ appClass });
    expect((await submit())?.url).toBe(`${TEST_SERVER_IP}${path}`);
  });

  it('stays open on the back key and closes on submit, running the done action even when refused', async () => {
    // Replaces the success answer from the setup for this path.
    bed.fakes.http.on('/app/ZbProblem/updProblem', { code: 1, success: false, msg: '评价失败' });
    const done = vi.fn();
    open({ done, appClass: 'muZhiKe' });
    await act(() => nav.maybePop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await submit();
    // The action runs before the request is sent, so a refusal cannot hold it back.
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('课程评价')).toBeNull();
    expect(bed.fakes.toast.messages).toContain('评价失败');
  });
});

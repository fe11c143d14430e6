/*
 * Checks the classroom rules as plain tables of input and result, then the question module inside
 * a small host. The host plays the room: it owns the shown flag and the type name, hides the
 * module on either callback and counts both. The module stays mounted throughout, which lets the
 * tests tell state that is kept from props that change. Requests go to the fake services, so a
 * test sets the answer before it submits.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import {
  mergString,
  nextCarouselPage,
  selfViewTop,
  snapSelfView,
  splicingGroupInfo,
  subjectOf,
} from './classroomRules';
import { OrvoQusetionModule } from './OrvoQusetionModule';

describe('the question module rules', () => {
  // The part after "-" is replaced by the chosen subject; a name without "-" gets one appended, so
  // 高中 with 数学 becomes 高中-数学.
  it.each([
    ['初中_二年级-物理', '化学', '初中_二年级-化学'],
    ['高中', '数学', '高中-数学'],
    ['小学_一年级-数学', '语文', '小学_一年级-语文'],
  ])('the type name %s with %s is sent as %s', (typeName, subject, sent) => {
    expect(mergString(typeName, subject)).toBe(sent);
  });

  // Without a "-" the whole name comes back, so 高中 yields 高中, which is none of the offered
  // subjects. An empty name yields "", which the module treats as nothing chosen.
  it.each([
    ['小学_三年级-英语', '英语'],
    ['高中', '高中'],
    ['', ''],
  ])('the first subject of %s is "%s"', (typeName, subject) => {
    expect(subjectOf(typeName)).toBe(subject);
  });

  it('describes the class by group, date with its blank, start and end', () => {
    // Months count from 0 in Date, so 2 is March. The date is built in local time, and the
    // expected text is local too.
    const fifthOfMarch = new Date(2021, 2, 5, 18, 30).getTime();
    expect(splicingGroupInfo({ groupId: 'G7', startTime: '18:00', endTime: '19:00' }, fifthOfMarch)).toBe(
      'G7-2021/03/05 -18:00-19:00',
    );
  });
});

describe("the teachers' carousel", () => {
  // The carousel moves on only while a further page exists: page 1 of 3 goes to 2, but page 1 of 2
  // is the last and gives null. It does not wrap round.
  it.each([
    [0, 0, null],
    [0, 1, null],
    [0, 2, 1],
    [1, 2, null],
    [1, 3, 2],
  ])('on page %i of %i turns to %s', (current, count, next) => {
    expect(nextCarouselPage(current, count)).toBe(next);
  });
});

describe('the self-view snaps to a side when dropped', () => {
  // On the design screen: the right side is 375 - 93 = 282.
  it.each([
    [
      { x: 200, y: 50 },
      { x: 282, y: 0 },
    ],
    [
      { x: 187, y: 99.9 },
      { x: 13, y: 0 },
    ],
    [
      { x: 187.5, y: 100 },
      { x: 13, y: 0 },
    ],
    [
      { x: 10, y: 300 },
      { x: 13, y: 200 },
    ],
    [
      { x: 300, y: 613 },
      { x: 282, y: 513 },
    ],
    [
      { x: 300, y: 700 },
      { x: 282, y: 513 },
    ],
  ])('dropped at %o it lands at %o', (dropped, landed) => {
    expect(snapSelfView(dropped, 375, 812)).toEqual(landed);
  });

  // Twice the design size doubles every distance: the right side is 750 - 186 = 564, and 1000 -
  // 200 = 800 stays under the doubled limit of 1026.
  it('scales the sides and heights with the screen', () => {
    expect(snapSelfView({ x: 400, y: 1000 }, 750, 1624)).toEqual({ x: 750 - 186, y: 800 });
  });

  // A short screen (a phone held sideways): the bottom bar's top is where the body ends less the bar.
  it.each([
    ['stays where it was put above the bar', 100, 331, 36, 100],
    ['is lifted off the bar', 221, 331, 36, 175],
    ['sits just above the bar when dropped to the lowest place', 513, 704, 79, 505],
    ['keeps to the top of a body too short for both', 50, 140, 36, 0],
  ])('%s', (_case, y, bodyHeight, barHeight, top) => {
    // The cases fit the lower of y and the body less the bar less 120, never under 0. So 331 - 36
    // - 120 = 175 lifts a view at 221, and 140 - 36 - 120 = -16 becomes 0.
    expect(selfViewTop(y, bodyHeight, barHeight)).toBe(top);
  });
});

describe('OrvoQusetionModule', () => {
  const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
  let cancelled = 0;
  let answered = 0;

  // The type name can change after mounting, as when the room's configuration arrives late, while
  // the module itself is never unmounted.
  function Host({ initialTypeName }: { initialTypeName: string }) {
    const [shown, setShown] = useState(true);
    const [typeName, setTypeName] = useState(initialTypeName);
    return (
      <>
        <button type="button" onClick={() => setShown(true)}>
          open
        </button>
        <button type="button" onClick={() => setTypeName('初中_二年级-物理')}>
          configured
        </button>
        <OrvoQusetionModule
          shown={shown}
          picture="https://img.test/q.png"
          typeName={typeName}
          problemGroup="G7-2021/03/05 -18:00-19:00"
          cardTypeId="1403"
          onSuccess={() => {
            answered += 1;
            setShown(false);
          }}
          onCancel={() => {
            cancelled += 1;
            setShown(false);
          }}
        />
      </>
    );
  }

  beforeEach(async () => {
    cancelled = 0;
    answered = 0;
    // Without a stored token the module gives up silently, and no request could be checked.
    await bed.fakes.settingsStore.setString('token', 'tok');
  });

  function render(initialTypeName = '') {
    renderApp({ '/OrvoPage': () => <Host initialTypeName={initialTypeName} /> });
  }

  it('in the room starts with no subject: "请选择科目" and nothing is sent', async () => {
    render();
    // The name now ends in 物理, but the subject was taken from the empty name at mounting and stays
    // empty.
    fireEvent.click(screen.getByRole('button', { name: 'configured' }));
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await wait(0);
    expect(bed.fakes.toast.messages).toEqual(['请选择科目']);
    expect(bed.fakes.http.requests).toEqual([]);
  });

  it('posts the question with the current type name and the chosen subject, then reports it', async () => {
    bed.fakes.http.on('/app/ZbProblem/askQuestion', { code: 0, success: true });
    render();
    fireEvent.click(screen.getByRole('button', { name: 'configured' }));
    fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: '这道题不会' } });
    fireEvent.click(screen.getByRole('button', { name: '化学' }));
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await wait(0);
    const request = bed.fakes.http.requests.at(-1)!;
    expect(request.headers.token).toBe('tok');
    // The description travels as text, and the token goes in the header and is absent from the
    // body. The stage comes from the current type name, the subject from the tapped button.
    expect(request.body).toEqual({
      problemImg: 'https://img.test/q.png',
      text: '这道题不会',
      typeName: '初中_二年级-化学',
      problemGroup: 'G7-2021/03/05 -18:00-19:00',
      cardTypeId: '1403',
    });
    expect(bed.fakes.toast.messages.at(-1)).toBe('提问成功');
    expect(answered).toBe(1);
  });

  // An answer with success true reaches the module whatever its code, so code 1 fails the toast
  // but still closes. With success false only the message is shown and onSuccess is not called.
  it.each([
    ['another code: "提问失败" and it closes', { code: 1, success: true }, '提问失败', 1],
    [
      'a refused answer: its message, and it stays',
      { code: 1, success: false, msg: '今日提问次数已用完' },
      '今日提问次数已用完',
      0,
    ],
  ])('%s', async (_name, answer, toast, closes) => {
    bed.fakes.http.on('/app/ZbProblem/askQuestion', answer);
    render('小学_三年级-英语');
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await wait(0);
    expect(bed.fakes.toast.messages.at(-1)).toBe(toast);
    expect(answered).toBe(closes);
  });

  it('"取消" hides it and keeps the description for the next opening', () => {
    render('小学_三年级-英语');
    fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: '草稿' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByLabelText('问题描述')).not.toBeInTheDocument();
    expect(cancelled).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByLabelText('问题描述')).toHaveValue('草稿');
    // The chosen subject survives the hiding as well, since it lives in the same mounted
    // component.
    expect(screen.getByRole('button', { name: '英语' })).toHaveAttribute('aria-pressed', 'true');
  });
});

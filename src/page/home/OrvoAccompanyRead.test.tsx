/*
 * Drives the ask page from the outside: it taps through the real form and reads the recorded
 * requests, toasts, dialogs and route stack. beforeEach scripts an answer for the usual requests,
 * and a test replaces one before the step that needs it, so the order of scripting, tapping and
 * settling matters. Opening the page already sends the unpaid-order request; a submit then uploads
 * the photos one by one, asks with their addresses and moves on to the waiting route. Module-wide
 * state, that is BaseIM and the two URL functions, is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { answerLater, setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { FakeHttpRequest } from '../../platform/http.fake';
import { PickImageError } from '../../platform/media';
import { useRouteArguments, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { BaseIM } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import {
  ALBUM_EXPLANATION,
  ALBUM_LATER_TOAST,
  ASK_FAILED_TEXT,
  PHOTO_UNREADABLE_TEXT,
  isFormComplete,
  OrvoAccompanyRead,
  parseProblemType,
  UNPAID_TEXT,
} from './OrvoAccompanyRead';
import type { BusEvent } from '../../tool/busEvent';

/**
 * These are path endings: the fake server is scripted with them and requestsTo matches recorded
 * addresses against them.
 */
const UNPAID = '/app/orderQHK/getOrderIdWhenUseCoupon';
const UPLOAD = '/appUpload/upload/oos/base64';
const ASK = '/app/zbQHKProblem/askQuestionsQHK';
const REASK_NOTICE = '/app/zbQHKProblem/askNewQuestionsQHK';
const OPEN_QUESTION = '/app/zbQHKProblem/getUnsolvedProblem';
/**
 * Two things are taken from this answer: problem.id is remembered in BaseIM, and the whole data
 * object becomes the argument of the waiting route.
 */
const ASKED = {
  code: 0,
  success: true,
  msg: '提问成功',
  data: { problem: { id: 100001, problemImg: 'x,', problemType: '初中_二年级-物理' } },
};

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;
/**
 * Object addresses the page has released, in the order of release; emptied before each test.
 */
let revoked: string[];
/**
 * Read once at load, before the first beforeEach overwrites the two functions, so that afterEach
 * can put back what was there.
 */
const objectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

/**
 * Prints its route arguments as JSON, so a test can compare what was handed over by looking at the
 * text.
 */
function WaitingStub() {
  const args = useRouteArguments<unknown>();
  return <p>waiting for {JSON.stringify(args)}</p>;
}

beforeEach(async () => {
  // The count starts again for each test, so the first photo shown is blob:photo-1 and the second
  // blob:photo-2.
  let urls = 0;
  revoked = [];
  // jsdom has no object addresses of its own.
  URL.createObjectURL = () => `blob:photo-${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // Submitting sends nothing without a stored token, so one has to be there before the page is
  // used.
  await bed.fakes.settingsStore.setString('token', 'tok');
  BaseIM.resetForTests();
  // Each upload answer carries the next number, which lets a test see from the addresses in the
  // ask whether the upload order was kept.
  let uploads = 0;
  bed.fakes.http
    .on(UNPAID, { code: 0, success: true, data: { orderId: 0 } })
    .on(UPLOAD, () => ({ code: 0, success: true, data: { src: `https://img.test/up-${++uploads}.png` } }))
    .on(ASK, ASKED)
    .on(REASK_NOTICE, { code: 0, success: true });
  // The app starts last, once the token and the answers are in place. The named route builds the
  // page with an empty id, which means a new question.
  nav = renderApp({
    '/OrvoPage': () => <p>tab host</p>,
    '/OrvoAccompanyRead': () => <OrvoAccompanyRead id="" />,
    '/OrvoWaitForTeacher': () => <WaitingStub />,
  }).nav;
});

afterEach(() => {
  URL.createObjectURL = objectUrls.create;
  URL.revokeObjectURL = objectUrls.revoke;
  BaseIM.resetForTests();
});

/**
 * An empty id goes through the named route; another id is handed straight to the page, which then
 * loads the open question and fills the form from it.
 */
function open(id = '') {
  act(() => {
    if (id === '') void nav.pushNamed('/OrvoAccompanyRead');
    else void nav.push(new AnimationRouter(<OrvoAccompanyRead id={id} />));
  });
}

const settle = () => wait(0);
const stack = () => stackOf(nav);
/**
 * getByRole throws when no button or more than one has the name, so a tap also checks that its
 * target is there exactly once.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Looked up afresh on each call, so a check after a change reads the button as it is then.
 */
const submit = () => screen.getByRole('button', { name: '提交问题' });
const requestsTo = (path: string): FakeHttpRequest[] =>
  bed.fakes.http.requests.filter((request) => request.url.endsWith(path));
const photo = (text: string) => new Blob([text], { type: 'image/png' });
/**
 * The address expected in an upload body: for "p1" the Base64 part is "cDE=", after the image/png
 * prefix.
 */
const dataOf = (text: string) => `data:image/png;base64,${btoa(text)}`;

/** A photo from the camera, through the sheet. */
async function takePhoto(picked: Blob) {
  // The picture is queued before the taps, so it is ready when the camera choice asks for one.
  bed.fakes.media.pick(picked);
  tap('添加图片');
  tap('拍照');
  await settle();
}

function choose(...chips: string[]) {
  for (const chip of chips) tap(chip);
}

/**
 * The smallest form that can be sent: one photo, a stage, a grade and a subject, with the
 * description left empty.
 */
async function completeForm() {
  await takePhoto(photo('p1'));
  choose('初中', '二年级', '物理');
}

describe('the form', () => {
  it('starts grey and a tap then sends nothing and shows nothing', async () => {
    open();
    await settle();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(submit());
    await settle();
    // The one request is the unpaid-order question sent on opening; the tap added nothing to it.
    expect(bed.fakes.http.requests.map((request) => new URL(request.url).pathname)).toEqual([UNPAID]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it.each([
    ['no photo', { photoCount: 0 }],
    ['no stage', { school: '' }],
    ['no grade', { grade: '' }],
    ['no subject', { subject: '' }],
  ])('is incomplete with %s', (_case, missing) => {
    // missing overrides one entry of this complete form, so a false result can come from that
    // entry alone.
    const full = { school: '初中', grade: '二年级', subject: '物理', photoCount: 1, oldImageCount: 0 };
    expect(isFormComplete(full)).toBe(true);
    expect(isFormComplete({ ...full, ...missing })).toBe(false);
    // Pictures of an earlier question count as well as new photos: two old ones make up for a
    // photoCount of 0.
    expect(isFormComplete({ ...full, photoCount: 0, oldImageCount: 2 })).toBe(true);
  });

  it('offers the 小学 subjects before a stage is chosen, and a stage choice clears grade and subject', () => {
    open();
    const subjects = within(screen.getByRole('region', { name: '请选择科目' }));
    expect(subjects.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['数学', '语文', '英语']);

    // 英语 is picked while the 小学 subjects are still offered. The stage choice that follows must
    // clear it, although 英语 is also among the nine subjects then shown.
    choose('英语', '初中');
    expect(subjects.getAllByRole('button')).toHaveLength(9);
    expect(screen.getByRole('button', { name: '英语' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '三年级' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '四年级' })).toBeNull();

    // 初中 is already the chosen stage here, so this shows that choosing the same stage again clears
    // grade and subject too.
    choose('二年级', '物理', '初中');
    expect(screen.getByRole('button', { name: '初中' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '二年级' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '物理' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('takes two photos at most: the add tile goes after two and comes back when one is removed', async () => {
    open();
    await takePhoto(photo('p1'));
    await takePhoto(photo('p2'));
    expect(screen.getAllByRole('img', { name: /问题图片/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    // Picture names count by position. Once the first is removed, the second photo moves up to
    // number 1 but keeps its own address, blob:photo-2, and the address of the removed one is
    // released.
    tap('删除问题图片1');
    expect(
      screen.getAllByRole('img', { name: /问题图片/ }).map((image) => image.getAttribute('src')),
    ).toEqual(['blob:photo-2']);
    expect(revoked).toEqual(['blob:photo-1']);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });

  it('keeps the description to 255 characters and counts them', () => {
    open();
    const field = screen.getByPlaceholderText('大致描述一下您遇到的作业问题');
    // fireEvent.change sets the value directly and is not held back by a maxLength attribute, so
    // the cut from 300 to 255 has to come from the page's own handling.
    fireEvent.change(field, { target: { value: '题'.repeat(300) } });
    expect(field).toHaveValue('题'.repeat(255));
    expect(screen.getByText('255/255')).toBeInTheDocument();
  });
});

describe('asking', () => {
  it('uploads each photo in turn, then asks with their addresses, remembers the question and waits', async () => {
    open();
    await takePhoto(photo('p1'));
    await takePhoto(photo('p2'));
    choose('初中', '二年级', '物理');
    expect(submit()).toHaveAttribute('aria-disabled', 'false');

    fireEvent.click(submit());
    await settle();

    // The slice skips the unpaid-order request sent on opening. What is left must match in order:
    // both uploads, then the ask, whose problemImg puts a comma after each address, the last one
    // included.
    const sent = bed.fakes.http.requests
      .slice(1)
      .map((request) => [new URL(request.url).pathname, request.body]);
    expect(sent).toEqual([
      [UPLOAD, { base64File: dataOf('p1') }],
      [UPLOAD, { base64File: dataOf('p2') }],
      [
        ASK,
        {
          problemImg: 'https://img.test/up-1.png,https://img.test/up-2.png,',
          text: '',
          typeName: '初中_二年级-物理',
        },
      ],
    ]);
    expect(requestsTo(ASK)[0]?.headers.token).toBe('tok');
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(100001);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoAccompanyRead', '/OrvoWaitForTeacher']);
    expect(screen.getByText(`waiting for ${JSON.stringify(ASKED.data)}`)).toBeInTheDocument();
    // The re-ask notice belongs to questions opened with an id, and this one is new.
    expect(requestsTo(REASK_NOTICE)).toEqual([]);
  });

  it('sends the next upload only once the one before has answered', async () => {
    // Holds the answer to the first upload until answerFirst is called, which gives a moment to
    // check that the second has not been sent.
    const answerFirst = answerLater(bed.fakes.http, UPLOAD);
    open();
    await takePhoto(photo('p1'));
    await takePhoto(photo('p2'));
    choose('小学', '一年级', '数学');
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD)).toHaveLength(1);

    // The answer for the second upload must be in place before the first is released, because the
    // page sends the next one as soon as it hears back.
    bed.fakes.http.on(UPLOAD, { code: 0, success: true, data: { src: 'https://img.test/second.png' } });
    answerFirst({ code: 0, success: true, data: { src: 'https://img.test/first.png' } });
    await settle();
    expect(requestsTo(UPLOAD)).toHaveLength(2);
    expect(requestsTo(ASK)[0]?.body).toMatchObject({
      problemImg: 'https://img.test/first.png,https://img.test/second.png,',
    });
  });

  it('asks once for a double tap', async () => {
    open();
    await completeForm();
    fireEvent.click(submit());
    // The second click comes before anything has settled, while the first submit is still at work,
    // and must be ignored.
    fireEvent.click(submit());
    await settle();

    expect(requestsTo(UPLOAD)).toHaveLength(1);
    expect(requestsTo(ASK)).toHaveLength(1);
    expect(stack().filter((name) => name === '/OrvoWaitForTeacher')).toHaveLength(1);
  });

  it('can ask again after coming back from the waiting page', async () => {
    open();
    await completeForm();
    fireEvent.click(submit());
    await settle();
    act(() => void nav.pop());

    // The form is still complete after the pop, so a plain second tap is enough. The refusal shows
    // that this tap really reached the server: two asks are counted and the failure dialog
    // appears.
    bed.fakes.http.on(ASK, { code: 1324, success: false, msg: '您有正在匹配老师的问题' });
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(ASK)).toHaveLength(2);
    expect(screen.getByRole('dialog')).toHaveTextContent(ASK_FAILED_TEXT);
  });

  it('waits for a photo still being read and uploads the photos in the order they were taken', async () => {
    // The initial function does nothing; the real resolver takes its place when the page calls
    // arrayBuffer, so the test decides when the reading ends.
    let finishReading: (bytes: ArrayBuffer) => void = () => undefined;
    const slow = { arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (finishReading = resolve)) };
    open();
    await takePhoto(slow as unknown as Blob);
    await takePhoto(photo('p2'));
    choose('小学', '一年级', '数学');
    fireEvent.click(submit());
    await settle();
    // The second photo can be read at once, yet nothing is sent while the first is pending, since
    // uploading it early would break the order.
    expect(requestsTo(UPLOAD)).toEqual([]);

    finishReading(new TextEncoder().encode('p1').buffer);
    await settle();
    expect(requestsTo(UPLOAD).map((request) => request.body)).toEqual([
      { base64File: dataOf('p1') },
      { base64File: dataOf('p2') },
    ]);
  });

  it('never uploads a removed photo, even one removed while it was still being read', async () => {
    let finishReading: (bytes: ArrayBuffer) => void = () => undefined;
    const slow = { arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (finishReading = resolve)) };
    open();
    await takePhoto(slow as unknown as Blob);
    await takePhoto(photo('p2'));
    tap('删除问题图片1');
    // The bytes arrive after the removal, so a late read must not bring the photo back into the
    // list.
    finishReading(new TextEncoder().encode('p1').buffer);
    choose('小学', '一年级', '数学');

    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD).map((request) => request.body)).toEqual([{ base64File: dataOf('p2') }]);
  });

  it('drops a photo that cannot be read, with a toast, and never asks without it', async () => {
    let failReading: (error: Error) => void = () => undefined;
    const unreadable = {
      // Keeps the reject function, so that the read can be made to fail after the submit tap,
      // while the submit is waiting for it.
      arrayBuffer: () => new Promise<ArrayBuffer>((_resolve, reject) => (failReading = reject)),
    };
    open();
    await takePhoto(unreadable as unknown as Blob);
    await takePhoto(photo('p2'));
    choose('小学', '一年级', '数学');
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD)).toEqual([]);

    failReading(new Error('unreadable'));
    await settle();
    expect(bed.fakes.toast.messages).toEqual([PHOTO_UNREADABLE_TEXT]);
    // The unreadable photo was the first. Once it is dropped, the readable one takes its place as
    // number 1 and no number 2 remains.
    expect(screen.queryByRole('img', { name: '问题图片2' })).toBeNull();
    expect(screen.getByRole('img', { name: '问题图片1' })).toBeInTheDocument();
    // The waiting submit ends here instead of going on with the photo that is left; the user has
    // to tap again, as the next step does.
    expect(requestsTo(UPLOAD)).toEqual([]);
    expect(requestsTo(ASK)).toEqual([]);

    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD).map((request) => request.body)).toEqual([{ base64File: dataOf('p2') }]);
    expect(requestsTo(ASK)).toHaveLength(1);
  });

  it.each([
    ['an upload without an address', () => bed.fakes.http.on(UPLOAD, { code: 0, success: true, data: {} })],
    ['no upload answer', () => bed.fakes.http.failNext('connection')],
  ])('ends at %s: nothing more is sent and nothing is shown', async (_case, script) => {
    open();
    await completeForm();
    // The unpaid-order request must have its answer before script runs, or failNext could hit that
    // request instead of the upload.
    await settle();
    script();
    fireEvent.click(submit());
    await settle();

    expect(requestsTo(UPLOAD)).toHaveLength(1);
    expect(requestsTo(ASK)).toEqual([]);
    expect(screen.queryByText(ASK_FAILED_TEXT)).toBeNull();
    // The question id is stored by a successful ask alone, so a broken upload leaves it unset.
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeUndefined();
  });

  it('shows the failure dialog for a refused ask; its 确定 leaves the ask page', async () => {
    // The code is 0, as in a successful answer, so it is success: false that makes this a refusal.
    bed.fakes.http.on(ASK, { code: 0, success: false, msg: '提问失败' });
    open();
    await completeForm();
    fireEvent.click(submit());
    await settle();

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(ASK_FAILED_TEXT);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['确定']);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // One tap on 确定 closes the dialog and also pops the ask page below it.
    expect(stack()).toEqual(['/OrvoPage']);
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeUndefined();
  });

  it('does nothing without a stored token', async () => {
    // Undoes the token stored by beforeEach, and does so before the page opens.
    await bed.fakes.settingsStore.remove('token');
    open();
    await completeForm();
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD)).toEqual([]);
    expect(requestsTo(ASK)).toEqual([]);
  });
});

describe('an unpaid order', () => {
  it('blocks the ask with a dialog whose 确定 opens the order, after which the order is asked for again', async () => {
    bed.fakes.http.on(UNPAID, { code: 0, success: true, data: { orderId: 902 } });
    open();
    await completeForm();
    // Lets the unpaid-order answer arrive before the tap; a tap made earlier is not blocked.
    await settle();
    fireEvent.click(submit());
    await settle();

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(UNPAID_TEXT);
    expect(requestsTo(UPLOAD)).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    // The order page is pushed without a route name, which is why its entry reads undefined.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoAccompanyRead', undefined]);

    // Paid there: the next answer names no unpaid order.
    bed.fakes.http.on(UNPAID, { code: 0, success: true, data: { orderId: 0 } });
    tap('返回');
    await settle();
    // One request came from opening the page and one from returning to it. The second answer, with
    // orderId 0, lifts the block, and the same form can be sent.
    expect(requestsTo(UNPAID)).toHaveLength(2);
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(ASK)).toHaveLength(1);
  });

  it('only closes the dialog on 取消', async () => {
    // The order id is a text here and a number in the test before; both must block the ask.
    bed.fakes.http.on(UNPAID, { code: 0, success: true, data: { orderId: '902' } });
    open();
    await completeForm();
    await settle();
    fireEvent.click(submit());
    tap('取消');
    expect(stack()).toEqual(['/OrvoPage', '/OrvoAccompanyRead']);
    expect(requestsTo(UPLOAD)).toEqual([]);
  });

  it('does not block a tap made before its answer has come', async () => {
    // The unpaid-order answer is held back past the submit, so the page does not yet know of an
    // unpaid order when the tap comes.
    const answer = answerLater(bed.fakes.http, UNPAID);
    open();
    await completeForm();
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(ASK)).toHaveLength(1);
    answer({ code: 0, success: true, data: { orderId: 902 } });
  });
});

describe('the album', () => {
  it('explains first; 下次再说 toasts, stores the flag false and opens nothing', async () => {
    open();
    tap('添加图片');
    tap('相册');
    await settle();
    const dialog = screen.getByRole('dialog');
    // Just the first line is compared: toHaveTextContent turns line breaks in the dialog's text
    // into spaces, so an expected text with a line break in it would not match.
    expect(dialog).toHaveTextContent(ALBUM_EXPLANATION.split('\n')[0]!);

    fireEvent.click(within(dialog).getByRole('button', { name: '下次再说' }));
    await settle();
    expect(bed.fakes.toast.messages).toEqual([ALBUM_LATER_TOAST]);
    expect(bed.fakes.settingsStore.values.agreeAlbumPermission).toBe(false);
    expect(bed.fakes.media.picks).toEqual([]);
  });

  it('opens the album on 同意 and stores the flag true once it has answered, then skips the explanation', async () => {
    open();
    // Two answers are queued for two visits to the album: null for leaving without a picture, then
    // a photo.
    bed.fakes.media.pick(null, photo('g1'));
    tap('添加图片');
    tap('相册');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(bed.fakes.media.picks).toEqual(['gallery']);
    // The flag records that the album opened and answered, not that a picture was chosen; the
    // first visit returned none.
    expect(bed.fakes.settingsStore.values.agreeAlbumPermission).toBe(true);
    expect(screen.queryAllByRole('img', { name: /问题图片/ })).toEqual([]);

    tap('添加图片');
    tap('相册');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second visit goes straight to the album, because the stored flag is now true.
    expect(bed.fakes.media.picks).toEqual(['gallery', 'gallery']);
    expect(screen.getAllByRole('img', { name: /问题图片/ })).toHaveLength(1);
  });

  it('keeps the flag false when the album refuses, so the explanation comes again', async () => {
    open();
    // The user agrees in the dialog, but the picker itself then fails with a denial, and that
    // outcome decides the flag.
    bed.fakes.media.pick(new PickImageError('denied'));
    tap('添加图片');
    tap('相册');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(bed.fakes.settingsStore.values.agreeAlbumPermission).toBe(false);

    tap('添加图片');
    tap('相册');
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('相册权限将用于您在编辑问题时上传图片。');
  });

  it('takes camera pictures without asking for a permission of its own', async () => {
    open();
    await takePhoto(photo('p1'));
    // The camera path must go to the picker at once, without a separate permission request before
    // it.
    expect(bed.fakes.media.requests).toEqual([]);
    expect(bed.fakes.media.picks).toEqual(['camera']);
  });
});

describe('a re-ask', () => {
  // The stored question as the server returns it. The comma at the end of problemImg must not
  // count as a third picture, and problemType holds stage, grade and subject in one text.
  const openQuestion = {
    code: 0,
    success: true,
    data: {
      id: 802,
      problemImg: 'https://img.test/old-1.png,https://img.test/old-2.png,',
      problemDescription: '阅读短文回答问题',
      problemType: '小学_三年级-英语',
    },
  };

  it('fills the form from the open question and sends its pictures again, then the re-ask notice', async () => {
    bed.fakes.http.on(OPEN_QUESTION, openQuestion);
    open('802');
    await settle();
    expect(
      screen.getAllByRole('img', { name: /问题图片/ }).map((image) => image.getAttribute('src')),
    ).toEqual(['https://img.test/old-1.png', 'https://img.test/old-2.png']);
    // Two earlier pictures already fill the limit of two, so there is no room for another.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.getByRole('textbox')).toHaveValue('阅读短文回答问题');
    for (const chip of ['小学', '三年级', '英语']) {
      expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    }

    fireEvent.click(submit());
    await settle();
    // The earlier pictures already have addresses, so these go into the ask as they are, with no
    // new upload.
    expect(requestsTo(UPLOAD)).toEqual([]);
    expect(requestsTo(ASK).map((request) => request.body)).toEqual([
      {
        problemImg: 'https://img.test/old-1.png,https://img.test/old-2.png,',
        text: '阅读短文回答问题',
        typeName: '小学_三年级-英语',
      },
    ]);
    // The id is sent as the text the page was opened with, "802", not as the number 802 from the
    // answer.
    expect(requestsTo(REASK_NOTICE).map((request) => request.body)).toEqual([{ id: '802' }]);
  });

  it('has no add tile and cannot be asked while the open question has no pictures', async () => {
    bed.fakes.http.on(OPEN_QUESTION, { ...openQuestion, data: { ...openQuestion.data, problemImg: '' } });
    open('802');
    await settle();
    // The rest of the question is still filled in, so it is the missing pictures alone that keep
    // the submit button disabled.
    expect(screen.getByRole('button', { name: '三年级' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps the form as it is for an answer without a question', async () => {
    bed.fakes.http.on(OPEN_QUESTION, { code: 0, success: true, data: null });
    open('802');
    await settle();
    expect(screen.queryAllByRole('img', { name: /问题图片/ })).toEqual([]);
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.getByRole('button', { name: '小学' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('turns into a new question once both earlier pictures are removed', async () => {
    bed.fakes.http.on(OPEN_QUESTION, openQuestion);
    open('802');
    await settle();
    // Number 2 goes first; removing number 1 first would turn the other picture into number 1 and
    // leave no number 2 to tap.
    tap('删除问题图片2');
    tap('删除问题图片1');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');

    // takePhoto taps the add tile, so this step also shows that the tile has come back on a page
    // opened with an id.
    await takePhoto(photo('p1'));
    fireEvent.click(submit());
    await settle();
    expect(requestsTo(UPLOAD)).toHaveLength(1);
    expect(requestsTo(ASK)).toHaveLength(1);
    // The page still has the id 802, but without earlier pictures the ask counts as new and sends
    // no notice.
    expect(requestsTo(REASK_NOTICE)).toEqual([]);
  });

  it.each([
    ['初中_二年级-物理', { school: '初中', grade: '二年级', subject: '物理' }],
    ['高中_三年级-化学', { school: '高中', grade: '三年级', subject: '化学' }],
  ])('reads the type %s', (type, expected) => {
    // The underscore ends the stage and the hyphen ends the grade: "初中_二年级-物理" gives 初中, 二年级 and
    // 物理.
    expect(parseProblemType(type)).toEqual(expected);
  });
});

describe('closing', () => {
  it('removes its own listeners and lets its pictures go', async () => {
    const names: BusEvent[] = ['getMyUnpaid2', 'selecUnSolveProBleQHK'];
    // Counted after the app has started, so listeners held by other parts do not disturb the
    // difference of two expected below.
    const before = bus.listenerCount();
    open();
    await takePhoto(photo('p1'));
    expect(listenerCounts(names)).toEqual({ getMyUnpaid2: 1, selecUnSolveProBleQHK: 1 });
    expect(bus.listenerCount()).toBe(before + 2);

    act(() => void nav.pop());
    expect(listenerCounts(names)).toEqual({ getMyUnpaid2: 0, selecUnSolveProBleQHK: 0 });
    expect(bus.listenerCount()).toBe(before);
    // The photo was still in the form when the page closed, so closing has to release its address
    // just as removing it would.
    expect(revoked).toEqual(['blob:photo-1']);
    vi.restoreAllMocks();
  });
});

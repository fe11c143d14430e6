/*
 * Checks the page that crops a picked head picture and uploads it, run on a navigator with fake
 * HTTP, settings, toasts and media permission. Each test sets the stored permission flag and the
 * device's answer first, then opens the page, confirms, and compares the uploads, the flag and the
 * route stack with what is expected. Browser features that the page relies on are replaced through
 * stub and stubGetter, which record how to undo themselves for the clean-up after each test. Most
 * tests never fire the picture's load event, so there is no crop area; the cropping test fires it
 * and supplies sizes and a canvas.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { Navigator, navigatorKey, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import {
  CROP_FAILED_LINE,
  CropHeadImage,
  PERMISSION_LATER_TOAST,
  PHOTO_FILE_EXPLANATION,
} from './CropHeadImage';
import { areaOf } from './HeadImageCropView';

const UPLOAD_PATH = '/appUpload/upload/oos/base64';
const FLAG = 'agreePhotoFilePermission';
const STORED = 'https://img.example.test/uploads/cropped.png';
/** A GIF's first bytes: the upload text still says PNG. */
const PICKED_BYTES = [0x47, 0x49, 0x46, 0x38];
const PICKED_TEXT = 'data:image/png;base64,R0lGOA==';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
/**
 * Set anew by openCropPage, so it may be used only after that call.
 */
let nav: NavigatorState<PageBuilder>;
const restore: (() => void)[] = [];

/**
 * Remembers the property's own descriptor. A property that was only inherited has none, so undoing
 * deletes the stub and lets the inherited one show through again.
 */
function stub<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, writable: true, value });
  restore.push(() => {
    if (own) Object.defineProperty(target, key, own);
    else delete target[key];
  });
}

/**
 * For properties that are read through a getter on the prototype, such as naturalWidth; the getter
 * is replaced by another getter.
 */
function stubGetter<T extends object>(target: T, key: string, get: (this: Element) => number) {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, get });
  restore.push(() => {
    if (own) Object.defineProperty(target, key, own);
  });
}

beforeEach(() => {
  stub(
    URL,
    'createObjectURL',
    vi.fn(() => 'blob:picked'),
  );
  stub(URL, 'revokeObjectURL', vi.fn());
  bed.fakes.http.on(UPLOAD_PATH, { code: 0, success: true, msg: '上传成功', data: { src: STORED } });
});

// splice(0) empties the list while handing it over, so nothing is undone twice. The order is
// reversed because a property can be stubbed twice, as createObjectURL is in the double-mount
// test: the later stub must give way to the earlier one before that one restores the original.
afterEach(() =>
  restore
    .splice(0)
    .reverse()
    .forEach((undo) => undo()),
);

const settle = () => wait(0);

/** Opens the crop page over a stand-in tab; gives the promise of its result. */
async function openCropPage({ strict = false } = {}): Promise<{ result: Promise<string | undefined> }> {
  // Stored before the page opens, as the upload sends it in its header.
  await bed.fakes.settingsStore.setString('token', 'tok-secret');
  const routes = { '/OrvoPage': () => <p>my tab</p> };
  if (strict) {
    // As the development build runs it: every effect runs, is cleaned up and runs again at mount.
    render(
      <StrictMode>
        <Navigator navigatorKey={navigatorKey} routes={routes} initialRoute="/OrvoPage" />
      </StrictMode>,
    );
    // The key has a current state only once the navigator is mounted, so this has to follow
    // render.
    nav = navigatorKey.currentState!;
  } else nav = renderApp(routes).nav;
  const file = new Blob([new Uint8Array(PICKED_BYTES)], { type: 'image/gif' });
  // The "!" is needed because the compiler cannot see that the callback given to act runs at once
  // and assigns it.
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav.push<string>({ builder: () => <CropHeadImage file={file} /> });
  });
  // Waits for code fetched by dynamic import, inside act so that the drawings it causes are
  // applied before the test goes on.
  await act(() => vi.dynamicImportSettled());
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // settle only with it, and awaiting openCropPage would then wait for the page to close.
  return { result };
}

function uploads(): unknown[] {
  return bed.fakes.http.requests
    .filter((request) => request.url === TEST_SERVER_IP + UPLOAD_PATH)
    .map((r) => r.body);
}

/**
 * Keeps the order of the writes and drops those to other settings keys.
 */
function flagWrites(spy: { mock: { calls: unknown[][] } }): unknown[] {
  return spy.mock.calls.filter(([key]) => key === FLAG).map(([, value]) => value);
}

async function confirm() {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
}

describe('confirming before the picture is shown (no crop area)', () => {
  it('with the permission writes the crop failure and uploads nothing; the page stays', async () => {
    await bed.fakes.settingsStore.setBool(FLAG, true);
    // Records a result if one ever comes; awaiting the promise would hang, since the page is
    // expected to stay open.
    const result = vi.fn();
    void (await openCropPage()).result.then(result);
    await confirm();
    expect(bed.printed.filter((line) => line === CROP_FAILED_LINE)).toHaveLength(2);
    expect(uploads()).toEqual([]);
    // The undefined entry is the crop page, which was pushed by builder and has no name.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(result).not.toHaveBeenCalled();
  });

  it('without it uploads the picture as picked and closes with the stored address', async () => {
    await bed.fakes.settingsStore.setBool(FLAG, true);
    // The stored flag says yes but the device says no. The device's answer wins: the picture goes
    // up uncropped and the flag ends as false.
    bed.fakes.media.answer({ photos: false });
    const { result } = await openCropPage();
    await confirm();
    expect(uploads()).toEqual([{ base64File: PICKED_TEXT }]);
    const [request] = bed.fakes.http.requests;
    expect(request?.headers.token).toBe('tok-secret');
    await expect(result).resolves.toBe(STORED);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(bed.fakes.settingsStore.values[FLAG]).toBe(false);
  });
});

describe('the files explanation', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('"同意" stores false, true and then the answer (%s)', async (_title, granted) => {
    bed.fakes.media.answer({ photos: granted });
    // Set before the page opens so that no write is missed.
    const writes = vi.spyOn(bed.fakes.settingsStore, 'setBool');
    await openCropPage();
    await confirm();
    const dialog = screen.getByRole('dialog');
    // toHaveTextContent folds white space in the page's text into single spaces, so the line break
    // in the expected text has to become a space too.
    expect(dialog).toHaveTextContent(PHOTO_FILE_EXPLANATION.replace('\n', ' '));
    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    await settle();
    // With a grant this is false, true, true; with a refusal false, true, false.
    expect(flagWrites(writes)).toEqual([false, true, granted]);
    expect(bed.fakes.media.requests).toEqual([['photos']]);
    // A grant leads to the crop, which has no area here and uploads nothing. A refusal leads to
    // the upload of the picture as picked.
    expect(uploads()).toEqual(granted ? [] : [{ base64File: PICKED_TEXT }]);
  });

  it('"下次再说" points to the settings, stores false and uploads nothing', async () => {
    await openCropPage();
    await confirm();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '下次再说' }));
    await settle();
    expect(bed.fakes.toast.messages).toEqual([PERMISSION_LATER_TOAST]);
    expect(bed.fakes.settingsStore.values[FLAG]).toBe(false);
    // Putting it off must not bring up the device's own permission question.
    expect(bed.fakes.media.requests).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });
});

describe('the upload answer and leaving', () => {
  it.each([
    ['a refused answer', { code: 1, success: false, msg: '图片格式不正确' }],
    ['an answer without "src"', { code: 0, success: true, msg: 'success', data: {} }],
  ])('%s keeps the page open for another try', async (_title, answer) => {
    await bed.fakes.settingsStore.setBool(FLAG, true);
    bed.fakes.media.answer({ photos: false });
    bed.fakes.http.on(UPLOAD_PATH, answer);
    const { result } = await openCropPage();
    await confirm();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);

    // The refusal was stored: the second try asks first.
    bed.fakes.http.on(UPLOAD_PATH, { code: 0, success: true, data: { src: STORED } });
    await confirm();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    await settle();
    // One from the refused try and one from this one.
    expect(uploads()).toHaveLength(2);
    await expect(result).resolves.toBe(STORED);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => void nav.maybePop()],
  ])('%s closes the page without a result', async (_title, leave) => {
    const { result } = await openCropPage();
    act(() => {
      leave();
    });
    await expect(result).resolves.toBeUndefined();
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(uploads()).toEqual([]);
  });
});

describe('the picture', () => {
  it('under a double mount shows an address that is still valid, and revokes all it made on closing', async () => {
    let made = 0;
    const created: string[] = [];
    const revoked: string[] = [];
    stub(
      URL,
      'createObjectURL',
      vi.fn(() => {
        // Numbered from 1, so each address made can be told from the others; the fixed address of
        // the common stub could not show which one was revoked.
        created.push(`blob:picked-${(made += 1)}`);
        return created.at(-1)!;
      }),
    );
    stub(
      URL,
      'revokeObjectURL',
      vi.fn((address: string) => revoked.push(address)),
    );
    await openCropPage({ strict: true });
    const shown = screen.getByAltText('待裁剪的图片').getAttribute('src');
    expect(created).toContain(shown);
    // The first mount's clean-up may revoke its address, so the picture has to show one made after
    // that.
    expect(revoked).not.toContain(shown);

    act(() => {
      nav.pop();
    });
    await settle();
    // Sorted because the order of revoking does not matter. Equal lists mean that each address was
    // revoked exactly once.
    expect(revoked.sort()).toEqual(created.sort());
  });

  it('sends one upload for quick ticks; the next tick after a refused upload tries again', async () => {
    await bed.fakes.settingsStore.setBool(FLAG, true);
    bed.fakes.media.answer({ photos: false });
    bed.fakes.http.on(UPLOAD_PATH, { code: 1, success: false, msg: '图片格式不正确' });
    await openCropPage();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // No waiting between the two clicks, so the second comes while the first is still being
    // handled.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(uploads()).toHaveLength(1);

    await confirm();
    // The device's refusal was stored as false during the first try, so the explanation comes up
    // before the second upload.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    await settle();
    expect(uploads()).toHaveLength(2);
  });
});

describe('cropping', () => {
  it('uploads the square of the shown picture at full resolution', async () => {
    // A 400 x 300 picture in a 375 x 600 view: the square is the middle 300 x 300 of it.
    stubGetter(HTMLImageElement.prototype, 'naturalWidth', () => 400);
    stubGetter(HTMLImageElement.prototype, 'naturalHeight', () => 300);
    // Every element reports this same box, since the test DOM does no layout.
    stub(Element.prototype, 'getBoundingClientRect', () => new DOMRect(0, 0, 375, 600));
    const drawImage = vi.fn();
    stub(HTMLCanvasElement.prototype, 'getContext', vi.fn(() => ({ drawImage })) as never);
    // Calls back at once with three known bytes, so the upload text can be predicted. Their type
    // is JPEG, yet the upload is expected to be labelled PNG.
    stub(HTMLCanvasElement.prototype, 'toBlob', function (this: HTMLCanvasElement, done: BlobCallback) {
      done(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    });
    await bed.fakes.settingsStore.setBool(FLAG, true);

    const { result } = await openCropPage();
    const shown = screen.getByAltText('待裁剪的图片');
    // The stubbed address loads nothing, so the load event is sent by hand; the crop area depends
    // on it.
    fireEvent.load(shown);
    await settle();
    await confirm();

    expect(drawImage).toHaveBeenCalledTimes(1);
    const [picture, ...rectangles] = drawImage.mock.calls[0] as [unknown, ...number[]];
    expect(picture).toBe(shown);
    // The first four numbers are the part taken from the picture, the last four where it lands on
    // the canvas. The square is 300 wide, so it starts at (400 - 300) / 2 = 50, and it is drawn
    // 300 by 300 without scaling. Rounding absorbs small floating-point errors.
    expect(rectangles.map(Math.round)).toEqual([50, 0, 300, 300, 0, 0, 300, 300]);
    expect(uploads()).toEqual([{ base64File: 'data:image/png;base64,AQID' }]);
    await expect(result).resolves.toBe(STORED);
    expect(bed.printed).not.toContain(CROP_FAILED_LINE);
  });

  // Percentages become fractions of the picture, with edges in place of sizes: x 12.5 and width 75
  // give left 0.125 and right (12.5 + 75) / 100 = 0.875. An area without width or with a NaN
  // counts as no area.
  it.each([
    [
      { x: 12.5, y: 0, width: 75, height: 100 },
      { left: 0.125, top: 0, right: 0.875, bottom: 1 },
    ],
    [{ x: 0, y: 0, width: 0, height: 100 }, null],
    [{ x: Number.NaN, y: 0, width: 50, height: 50 }, null],
  ])('reads the area %o as %o', (percentages, area) => {
    expect(areaOf(percentages)).toEqual(area);
  });
});

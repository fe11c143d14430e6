/*
 * Opens the picture gallery from the question details and from a tutoring order, and checks what
 * it shows and how it closes. Some tests first mix addresses the app must not load into the
 * server's answers and watch the browser for attempts; the others leave the answers alone and try
 * out touches. The rewriting has to be in place before the page that fetches the answer opens. The
 * counter text, such as 1/2, stands for an open gallery throughout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, routeOf, screenshotWhenStill, waitUntilStill } from './helpers';

const REFUSED = ['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo='];

interface Question {
  problemImg?: string;
}

/** Puts the refused addresses before the pictures of every question the answers of `path` carry. */
async function refusedPicturesIn(page: Page, path: string, keep: 'pictures' | 'none') {
  // The mock's answer is fetched and changed on its way to the app, so everything but the picture
  // lists stays as it was sent.
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: unknown };
    const rewrite = (question: Question | null | undefined) => {
      if (typeof question?.problemImg !== 'string') return;
      // `problemImg` is a comma-separated list. With 'none' nothing follows the last comma, so no
      // picture that can be shown remains.
      const kept = keep === 'pictures' ? question.problemImg : '';
      question.problemImg = `${REFUSED.join(',')},${kept}`;
    };
    // The data is either a list of questions or one object that holds its question under
    // `accompanyingReadingProblem`.
    const data = answer.data as Question[] | { accompanyingReadingProblem?: Question };
    if (Array.isArray(data)) data.forEach(rewrite);
    else rewrite(data.accompanyingReadingProblem);
    await route.fulfill({ response, json: answer });
  });
}

/** Every address the app asks the browser for that is not an http(s) one, and every refusal to load one. */
function watchAddresses(page: Page) {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) asked.push(request.url());
  });
  // A refused load can show up as a console message, so those are kept beside the requests.
  page.on('console', (message) => {
    if (/local resource|javascript:/i.test(message.text())) asked.push(message.text());
  });
  // The caller gets the array itself, which the listeners go on filling: start watching before the
  // steps, compare at the end.
  return asked;
}

const pictureAddresses = (page: Page) =>
  page.locator('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src') ?? ''));
const gallery = (page: Page) => page.getByText(/^\d+\/\d+$/);

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

/**
 * Leaves three routes on the stack: the tab host, the question list and the details. Later checks
 * count on that number.
 */
async function openQuestion(page: Page, question = '小学_三年级-语文') {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage').getByRole('button', { name: '问题清单' }).click();
  await routeOf(page, '/OrvoMyProblem').getByRole('button', { name: question }).click();
  const details = routeOf(page, 'OrvoMyProblemInfoPage');
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
  return details;
}

test('the question details open the gallery only on the pictures they show', async ({ page }, testInfo) => {
  await refusedPicturesIn(page, '/app/zenuProblemQHK/allProblem', 'pictures');
  // From the list on: its thumbnails show the first picture of each question, a refused one here.
  const asked = watchAddresses(page);
  const details = await openQuestion(page);
  await expect(details.getByRole('button', { name: /^问题图片/ })).toHaveCount(3);

  // The first slot holds a refused address and shows the placeholder; a tap opens the picture there is.
  await details.getByRole('button', { name: '问题图片1' }).click();
  // The counter runs over the pictures that can be shown: one here, although the page has three
  // slots.
  await expect(gallery(page)).toHaveText('1/1');
  await screenshotWhenStill(page, testInfo.outputPath('question-gallery.png'));
  const shown = await pictureAddresses(page);
  expect(shown.filter((address) => REFUSED.includes(address))).toEqual([]);
  expect(shown.filter((address) => address.includes('/uploads/seed-question-802-1')).length).toBeGreaterThan(
    0,
  );

  await page.goBack();
  await expect(gallery(page)).toHaveCount(0);
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
  expect(asked).toEqual([]);
});

test('the question details without a picture they show open no gallery', async ({ page }) => {
  await refusedPicturesIn(page, '/app/zenuProblemQHK/allProblem', 'none');
  const asked = watchAddresses(page);
  const details = await openQuestion(page);
  for (const slot of ['问题图片1', '问题图片3']) {
    await details.getByRole('button', { name: slot }).click();
    // Still the tab host, the list and the details: the tap opened no further page.
    await expect(page.locator('[data-route]')).toHaveCount(3);
  }
  await expect(gallery(page)).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('the tutoring order opens the gallery on its pictures that can be shown', async ({ page }, testInfo) => {
  const asked = watchAddresses(page);
  await refusedPicturesIn(page, '/app/orderQHK/infoById', 'pictures');
  const home = routeOf(page, '/OrvoPage').getByRole('region', { name: '首页' });
  await home.getByText('去支付').click();
  const details = page
    .locator('[data-route=""]')
    .filter({ has: page.getByRole('heading', { name: '订单详情' }) });
  await expect(details.getByRole('group', { name: '商品金额' })).toBeVisible();

  await details.getByRole('button', { name: '查看图片' }).click();
  // How many pictures the order has is left open, but the gallery must start on the first.
  await expect(gallery(page)).toHaveText(/^1\/[1-9]$/);
  await screenshotWhenStill(page, testInfo.outputPath('order-gallery.png'));
  const shown = await pictureAddresses(page);
  expect(shown.filter((address) => REFUSED.includes(address))).toEqual([]);
  expect(asked).toEqual([]);

  // A tap closes it over the order, which stays as it was: nothing beneath takes the tap.
  await page.locator('.adm-image-viewer-slide img').first().tap();
  await expect(gallery(page)).toHaveCount(0);
  await waitUntilStill(page);
  // Looked at again once all is still, because a tap that also reached the button beneath could
  // open the gallery anew after the first check.
  await expect(gallery(page)).toHaveCount(0);
  await expect(page.locator('[data-leaving-route]')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(details.getByRole('group', { name: '商品金额' })).toBeVisible();
});

interface Point {
  x: number;
  y: number;
}

/** One finger put down at the first point, moved through the others and lifted, `stepMs` between the steps. */
async function touchAlong(page: Page, points: Point[], stepMs: number) {
  // Playwright's own tap has neither a hold nor a path, so the touches go through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
    for (const point of points.slice(1)) {
      await page.waitForTimeout(stepMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // With a single point the loop above does nothing and this wait is the whole hold: 120 ms for
    // the held touch in the list below.
    await page.waitForTimeout(stepMs);
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The picture the gallery shows now (the one not slid out of view) and the middle of the black below it. */
async function galleryPlaces(page: Page) {
  const viewport = page.viewportSize()!;
  const boxes = await page
    .locator('.adm-image-viewer-slide img')
    .evaluateAll((pictures) =>
      pictures.map((picture) => picture.getBoundingClientRect().toJSON() as DOMRect),
    );
  // Pictures slid aside stay in the document, so the one whose left edge lies within the viewport
  // is taken.
  const shown = boxes.find((box) => box.x >= 0 && box.x < viewport.width)!;
  const picture = { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
  const below = shown.y + shown.height;
  // The black must be high enough for a tap in its middle to miss the picture. In a viewport 800
  // high with the picture ending at 600, the tap would go to 700, well clear of the edge.
  expect(viewport.height - below).toBeGreaterThan(40);
  return { picture, black: { x: picture.x, y: (below + viewport.height) / 2 } };
}

/** The question details alone on top again, with no gallery leaving or coming back over them. */
async function expectDetailsOnTop(page: Page, details: Locator) {
  await expect(gallery(page)).toHaveCount(0);
  await waitUntilStill(page);
  await expect(gallery(page)).toHaveCount(0);
  await expect(page.locator('[data-leaving-route]')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(3);
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
}

const CLOSING_TOUCHES: [string, (page: Page) => Promise<void>][] = [
  ['a tap on the picture', (page) => page.locator('.adm-image-viewer-slide img').tap()],
  [
    'a touch held 120 ms on the picture',
    async (page) => touchAlong(page, [(await galleryPlaces(page)).picture], 120),
  ],
  [
    'a tap on the black beside the picture',
    async (page) => {
      const { black } = await galleryPlaces(page);
      await page.touchscreen.tap(black.x, black.y);
    },
  ],
];

for (const [name, touch] of CLOSING_TOUCHES) {
  test(`${name} closes the gallery and leaves the question details as they were`, async ({ page }) => {
    const details = await openQuestion(page);
    await details.getByRole('button', { name: '问题图片1' }).click();
    await expect(gallery(page)).toHaveText('1/1');
    // The touches aim at measured places, so the opening movement must be over first.
    await waitUntilStill(page);

    await touch(page);

    await expectDetailsOnTop(page, details);
  });
}

test('a swipe moves the gallery to the next picture and back without closing it', async ({
  page,
}, testInfo) => {
  const details = await openQuestion(page, '小学_三年级-数学');
  await details.getByRole('button', { name: '问题图片1' }).click();
  await expect(gallery(page)).toHaveText('1/2');
  await waitUntilStill(page);

  // Taken while the first picture is at rest: its x is where the second one has to settle after
  // the swipe.
  const { picture } = await galleryPlaces(page);
  // Eleven points at one height make ten equal steps: from 320 to 60, x falls by 26 each time, so
  // 320, 294, 268 and so on down to 60.
  const along = (from: number, to: number) =>
    Array.from({ length: 11 }, (_, step) => ({ x: from + ((to - from) * step) / 10, y: picture.y }));
  await touchAlong(page, along(320, 60), 16);
  await expect(gallery(page)).toHaveText('2/2');
  // The viewer's spring slides the next picture into the middle of the screen, where it stays.
  await expect.poll(async () => (await galleryPlaces(page)).picture.x).toBeCloseTo(picture.x, 0);
  await screenshotWhenStill(page, testInfo.outputPath('gallery-second-picture.png'));
  await expect(gallery(page)).toHaveText('2/2');

  await touchAlong(page, along(60, 320), 16);
  await expect(gallery(page)).toHaveText('1/2');
  await waitUntilStill(page);
  await expect(gallery(page)).toHaveText('1/2');

  // With two pictures the locator can match more than one element; the first is the one on screen
  // after the swipe back.
  await page.locator('.adm-image-viewer-slide img').first().tap();
  await expectDetailsOnTop(page, details);
});

import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, routeOf, screenshotWhenStill } from './helpers';

const REFUSED = ['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo='];

interface Question {
  problemImg?: string;
}

/** Puts the refused addresses before the pictures of every question the answers of `path` carry. */
async function refusedPicturesIn(page: Page, path: string, keep: 'pictures' | 'none') {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: unknown };
    const rewrite = (question: Question | null | undefined) => {
      if (typeof question?.problemImg !== 'string') return;
      const kept = keep === 'pictures' ? question.problemImg : '';
      question.problemImg = `${REFUSED.join(',')},${kept}`;
    };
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
  page.on('console', (message) => {
    if (/local resource|javascript:/i.test(message.text())) asked.push(message.text());
  });
  return asked;
}

const pictureAddresses = (page: Page) =>
  page.locator('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src') ?? ''));
const gallery = (page: Page) => page.getByText(/^\d+\/\d+$/);

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

async function openQuestion(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage').getByRole('button', { name: '问题清单' }).click();
  await routeOf(page, '/OrvoMyProblem').getByRole('button', { name: '小学_三年级-语文' }).click();
  const details = routeOf(page, 'OrvoMyProblemInfoPage');
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
  return details;
}

test('the question details open the gallery only on the pictures they show', async ({ page }, testInfo) => {
  await refusedPicturesIn(page, '/app/zenuProblemQHK/allProblem', 'pictures');
  const details = await openQuestion(page);
  const asked = watchAddresses(page);
  await expect(details.getByRole('button', { name: /^问题图片/ })).toHaveCount(3);

  // The first slot holds a refused address and shows the placeholder; a tap opens the picture there is.
  await details.getByRole('button', { name: '问题图片1' }).click();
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
  const details = await openQuestion(page);
  const asked = watchAddresses(page);
  for (const slot of ['问题图片1', '问题图片3']) {
    await details.getByRole('button', { name: slot }).click();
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
  await expect(gallery(page)).toHaveText(/^1\/[1-9]$/);
  await screenshotWhenStill(page, testInfo.outputPath('order-gallery.png'));
  const shown = await pictureAddresses(page);
  expect(shown.filter((address) => REFUSED.includes(address))).toEqual([]);
  expect(asked).toEqual([]);
});

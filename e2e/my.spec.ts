/*
 * Drives the my tab of a signed-in pupil through a real browser: what it shows of the account, and
 * the profile save, head image change and sign-out that begin there. The shared setup signs in and
 * switches to the tab, so a test can start from it at once. Each flow acts through visible roles
 * and labels first. The ones that save or sign out then read what reached the mock back end, so
 * both the screen and the request are checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { imOnline, mockRequests, openSignedIn, readSetting, routeOf, solidPng } from './helpers';

const myTab = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '我的' });
/** The pages pushed without a route name (settings, profile, crop page). */
const unnamedPage = (page: Page) => page.locator('[data-route=""]');

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await expect(myTab(page)).toBeVisible();
});

test("the my tab shows the seed pupil's name and grade", async ({ page }) => {
  const tab = myTab(page);
  await expect(tab.getByText('王小明')).toBeVisible();
  // The exact match matters because getByText otherwise accepts any element that contains the
  // text, and two hits would fail the strict locator.
  await expect(tab.getByText('小学', { exact: true })).toBeVisible();
  await expect(tab.getByText('三年级', { exact: true })).toBeVisible();
  await expect(tab.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/uploads\/seed-head-pupil$/);
});

test('the profile saves a new name with a signature the back end accepts, and the tab shows it', async ({
  page,
  request,
}) => {
  await expect(myTab(page).getByText('王小明')).toBeVisible();
  await myTab(page).getByRole('button', { name: '个人资料' }).click();
  const profile = unnamedPage(page);
  await expect(profile.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(profile.getByPlaceholder('请选择年级')).toHaveValue('小学 三年级');
  // The exclamation mark typed here does not stay in the field, so the name saved below is the
  // three characters without it.
  await profile.getByPlaceholder('姓名').fill('王明明!');
  await expect(profile.getByPlaceholder('姓名')).toHaveValue('王明明');
  await profile.getByRole('button', { name: '确定' }).click();

  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('保存成功!');
  // The log is read once, without polling, so it has to come after the success notice. With an
  // empty log `saved` would be undefined and the `!` below would let the test throw.
  const [saved] = await mockRequests(request, '/app/user/saveProfile');
  // The nickname is not edited here: the one the user data holds goes back unchanged.
  expect(saved!.body).toMatchObject({ stuname: '王明明', grade: '小学_三年级', nickname: '王小明' });
  await notice.getByRole('button', { name: '确定' }).click();
  await profile.getByRole('button', { name: '返回' }).click();
  await expect(myTab(page).getByText('王明明')).toBeVisible();
});

test('a new head image is cropped, uploaded and shown once saved', async ({ page, request }) => {
  await myTab(page).getByRole('button', { name: '更换头像' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  const explanation = page.getByRole('dialog');
  await expect(explanation).toContainText('相册和存储权限将用于您在上传头像时选择相册中的图片');
  // Starts listening before the tap that opens the chooser. The promise is awaited only after that
  // tap: awaiting it here would block, since nothing has opened a chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await explanation.getByRole('button', { name: '同意' }).click();
  await (
    await chooser
  ).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: solidPng(400, 300, [230, 120, 40]) });

  const crop = unnamedPage(page);
  await expect(crop.getByAltText('待裁剪的图片')).toBeVisible();
  await crop.getByRole('button', { name: '确定' }).click();
  // Confirming the crop brings up a second consent dialog, separate from the album one agreed to
  // above.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();

  // Waits for the crop page to go before the log is read, because that read does not retry.
  await expect(unnamedPage(page)).toHaveCount(0);
  const [saved] = await mockRequests(request, '/app/user/saveHeadImg');
  const headImg = (saved!.body as { headImg: string }).headImg;
  expect(headImg).toMatch(/\/uploads\/[\w-]+$/);
  await expect(myTab(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', headImg);
  // A square at full resolution: the 300 x 300 middle of the picture.
  const size = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // decode() resolves once the picture is loaded; read earlier, the natural sizes could still be
    // 0.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, headImg);
  expect(size).toEqual([300, 300]);
});

test('signing out lands on the sign-in page alone, without the token', async ({ page, request }) => {
  // The pupil must be seen online first, or the closing check for their absence could pass without
  // sign-out having changed anything.
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  await myTab(page).getByRole('button', { name: '设置' }).click();
  await unnamedPage(page).getByRole('button', { name: '退出登录' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('是否确定退出登录？');
  await question.getByRole('button', { name: '确定' }).click();

  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
  // A single routed element means the pages below were removed, not merely covered by the sign-in
  // page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('退出登录成功!');
  expect(await readSetting(page, 'token')).toBeNull();
  expect(await mockRequests(request, '/app/login/loginOut')).toHaveLength(1);
  await expect.poll(() => imOnline(request)).not.toContain('stu_10001');
});

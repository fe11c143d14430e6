/*
 * Checks that the English tab stays silent until it is shown, then draws its seed data in order,
 * and that a teacher card leads to a page and back. Both tests start signed in but switch to the
 * tab themselves, which lets the first one look at the requests before the switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, readSetting, routeOf } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

async function showEnglishTab(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '英语' }).click();
}

test('the English tab loads once it is shown and draws the seed banners, teachers and course types', async ({
  page,
  request,
}) => {
  // Built with the tab host, but silent until its tab is chosen.
  await page.waitForTimeout(1500);
  // The wait above gives an early request time to reach the mock; read at once, an empty list
  // would prove little.
  expect(await mockRequests(request, '/app/classInClassTypes/list')).toEqual([]);

  await showEnglishTab(page);
  const tab = routeOf(page, '/OrvoPage');
  await expect(tab.getByRole('tab')).toHaveText(['启蒙', '进阶', '口语', '考级']);
  await expect(tab.getByRole('tab', { name: '启蒙' })).toHaveAttribute('aria-selected', 'true');

  const banners = tab.getByAltText(/^广告\d$/);
  await expect(banners).toHaveCount(3);
  await expect(banners.first()).toHaveAttribute('src', /\/uploads\/seed-english-banner-1$/);

  const teachers = tab.getByRole('region', { name: '明星教师' }).getByRole('button');
  // A list of texts checks the number, order and wording of the buttons together.
  await expect(teachers).toHaveText(['Emily Carter', 'James Whitfield', 'Sophie Martin', 'Daniel Brooks']);
  await expect(tab.getByRole('region', { name: '外教体验课' })).toContainText('外教口语体验课');
  await expect(tab.getByRole('region', { name: '外教体验课' })).toContainText('￥9.9');

  const courses = tab.getByRole('tabpanel').getByRole('button');
  await expect(courses).toHaveCount(2);
  await expect(courses.first()).toContainText('少儿英语启蒙·24课时');
  await tab.getByRole('tab', { name: '口语' }).click();
  // A pattern may match a part of the button's text, where a plain string has to match the whole.
  // The single entry also checks that the two courses of 启蒙 are gone.
  await expect(tab.getByRole('tabpanel').getByRole('button')).toHaveText([/外教口语强化·48课时/]);

  // The launch has refreshed the seed token by then: each list goes once, with the token stored now.
  const token = await readSetting(page, 'token');
  for (const path of ['/app/classInBanner/list', '/app/classInFormalCourses/list']) {
    const sent = await mockRequests(request, path);
    // Each inner pair stands for one request, so a second load would fail here. The token must be
    // the same in body and header.
    expect(sent.map((entry) => [entry.body, entry.headers.token])).toEqual([[{ token }, token]]);
  }
});

test('a teacher card opens the teacher page, whose back arrow returns to the tab', async ({ page }) => {
  await showEnglishTab(page);
  await page
    .getByRole('region', { name: '明星教师' })
    .getByRole('button', { name: 'James Whitfield' })
    .click();

  // The teacher page has an empty route name and is the one such page open here.
  const teacherPage = page.locator('[data-route=""]');
  await expect(teacherPage.getByRole('heading', { name: '教师介绍' })).toBeVisible();
  await expect(teacherPage.getByRole('region', { name: '教师信息' })).toContainText('James Whitfield');
  await expect(teacherPage.getByRole('region', { name: '教师信息' })).toContainText('6.0年教龄|教师认证');
  await expect(teacherPage.getByRole('region', { name: '老师简介' })).toContainText('CELTA');
  await expect(teacherPage.getByAltText('教师认证1')).toBeVisible();

  await teacherPage.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage').getByRole('region', { name: '明星教师' })).toBeVisible();
});

/*
 * Feeds the English tab answers that report success but carry the wrong kind of data, one test for
 * each case, and expects the empty notice in place of an endless spinner.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, pullDown, routeOf, scriptMock } from './helpers';

const MALFORMED = [
  ['/app/classInClassTypes/list', 'a text for "data"', '暂无分类'],
  ['/app/classInClassTypes/list', 'a list of the wrong kind', [{ id: '31', name: '启蒙' }]],
  ['/app/classInFormalCourses/list', 'a text for "data"', '暂无课程'],
  ['/app/classInFormalCourses/list', 'a list of the wrong kind', ['少儿英语启蒙·24课时']],
] as const;

for (const [path, how, data] of MALFORMED) {
  test(`${path} answered with ${how} ends the spinner, and a pull loads again`, async ({ page, request }) => {
    await openSignedIn(page, request);
    // Scripted before the tab is shown, because that is when its lists load.
    await scriptMock(request, { path, body: { code: 0, success: true, msg: 'success', data } });
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '英语' }).click();
    const tab = routeOf(page, '/OrvoPage');
    await expect(tab.getByText('暂无数据噢~')).toBeVisible();
    await expect(tab.getByRole('progressbar', { name: '正在加载...' })).toHaveCount(0);

    const top = tab.getByAltText('广告1').first();
    await top.scrollIntoViewIfNeeded();
    // The pull brings the seed course without a reset, so the malformed answer no longer stands by
    // then.
    await pullDown(page, top);
    await expect(tab.getByRole('tabpanel').getByRole('button').first()).toContainText('少儿英语启蒙·24课时');
  });
}

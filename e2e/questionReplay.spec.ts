/*
 * Opens a question's replay from the signed-in user's question list and checks the video element's
 * own state, first untouched and then played up to its end.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, routeOf } from './helpers';

test('a question replay neither starts nor loops by itself', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage').getByRole('button', { name: '问题清单' }).click();
  await routeOf(page, '/OrvoMyProblem').getByRole('button', { name: '小学_三年级-语文' }).click();
  const player = routeOf(page, 'OrvoMyProblemInfoPage').getByLabel('问题回放视频');

  // Loaded far enough to play, and still waiting for the user.
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(3);
  expect(await player.evaluate((video: HTMLVideoElement) => [video.paused, video.currentTime])).toEqual([
    true,
    0,
  ]);

  // Played from just before its end, it stops there.
  await player.evaluate((video: HTMLVideoElement) => {
    // Muted, since browsers may refuse to play sound from a script without a user's gesture.
    video.muted = true;
    // A 10 s video would start at 9.7 s, which keeps the test short.
    video.currentTime = video.duration - 0.3;
    return video.play();
  });
  // A looping video jumps back to its start and never reports ended.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.ended)).toBe(true);
  expect(await player.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
});

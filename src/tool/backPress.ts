import { services } from '../platform/services';

export const EXIT_HINT = '再按一次返回键就退出APP啦！';
/** A second back press within this time of the one answered with the hint closes the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

/**
 * The time of the last back press that the sign-in page or the tab host answered with the exit hint: one value
 * for both, so a hint on one page and a second press on the other close the app. It lives here, not in either
 * page, so that neither has to load the other's code for its back key.
 */
export const backPressTimes = { lastPopTime: null as Date | null };

/** Whether a back press at `now` closes the app rather than showing the hint. */
export function backPressClosesApp(lastPopTime: Date | null, now: Date): boolean {
  return lastPopTime !== null && now.getTime() - lastPopTime.getTime() <= EXIT_WINDOW_MS;
}

/** The back key on the sign-in page and on the tab host. */
export function answerBackPress(): void {
  const now = new Date();
  const closes = backPressClosesApp(backPressTimes.lastPopTime, now);
  backPressTimes.lastPopTime = now;
  if (closes) services().lifecycle.exitApp();
  else services().toast.show(EXIT_HINT);
}

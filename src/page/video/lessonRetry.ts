/** The pauses before the second and the third attempt of a lesson room's request; there is no fourth. */
export const LESSON_RETRY_PAUSES_MS: readonly number[] = [1000, 2000];

/**
 * One request of a lesson room, made again after each result that `again` finds failed, after the pauses of
 * `LESSON_RETRY_PAUSES_MS`, while it is still `wanted`. Gives the last result; null when it stopped being wanted
 * before an attempt.
 */
export async function retried<T>(request: {
  attempt: () => Promise<T>;
  again: (result: T) => boolean;
  pause: (ms: number) => Promise<void>;
  wanted: () => boolean;
}): Promise<T | null> {
  for (let index = 0; ; index += 1) {
    if (!request.wanted()) return null;
    const result = await request.attempt();
    const pause = LESSON_RETRY_PAUSES_MS[index];
    if (!request.again(result) || pause === undefined || !request.wanted()) return result;
    await request.pause(pause);
  }
}

/** How long a pull's indicator stays after the reload has started, whether or not its answer has come. */
export const REFRESH_HOLD_MS = 1000;

/**
 * The pull indicator of a list whose answer arrives later on the bus: it is held for a fixed time, not until the
 * answer. A view that goes away ends the wait at once, so no timer outlives it.
 */
export class TimedRefresh {
  private pending: { timer: ReturnType<typeof setTimeout>; end: (held: boolean) => void } | null = null;

  /** Settles after `ms` with true, or with false when cut short by `dispose()`. */
  hold(ms: number = REFRESH_HOLD_MS): Promise<boolean> {
    this.dispose();
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => entry.end(true), ms),
        end: (held: boolean) => {
          clearTimeout(entry.timer);
          if (this.pending === entry) this.pending = null;
          resolve(held);
        },
      };
      this.pending = entry;
    });
  }

  dispose(): void {
    this.pending?.end(false);
  }
}

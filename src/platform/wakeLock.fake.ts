import { CountedWakeLock, type ScreenKeeper } from './wakeLock';

/** The real counting over a screen that only remembers whether it is kept on. */
export class FakeWakeLock extends CountedWakeLock {
  private readonly screen: { awake: boolean };

  constructor() {
    const screen = { awake: false };
    const keeper: ScreenKeeper = {
      keepAwake: () => {
        screen.awake = true;
        return Promise.resolve();
      },
      allowSleep: () => {
        screen.awake = false;
        return Promise.resolve();
      },
    };
    super(keeper);
    this.screen = screen;
  }

  get awake(): boolean {
    return this.screen.awake;
  }
}

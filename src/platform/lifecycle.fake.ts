import type { AppLifecycleState, Lifecycle } from './lifecycle';
import { ListenerSet } from './pluginListener';

export class FakeLifecycle implements Lifecycle {
  private readonly stateListeners = new ListenerSet<AppLifecycleState>();
  private readonly backListeners = new ListenerSet<void>();
  private current: AppLifecycleState = 'resumed';
  /** Set by exitApp(). */
  exited = false;

  get state(): AppLifecycleState {
    return this.current;
  }

  get stateListenerCount(): number {
    return this.stateListeners.size;
  }

  get backButtonListenerCount(): number {
    return this.backListeners.size;
  }

  subscribeState(listener: (state: AppLifecycleState) => void): () => void {
    return this.stateListeners.add(listener);
  }

  subscribeBackButton(listener: () => void): () => void {
    return this.backListeners.add(listener);
  }

  exitApp(): void {
    this.exited = true;
  }

  /** Like the real one, a state equal to the current one is no change and reaches nobody. */
  emitState(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.stateListeners.emit(state);
  }

  /** A trip to another app and back, as the real one reports `simulateAppSwitch()`: paused, then resumed. */
  simulateAppSwitch(): void {
    this.emitState('paused');
    this.emitState('resumed');
  }

  pressBack(): void {
    this.backListeners.emit();
  }
}

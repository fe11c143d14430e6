import type { Connectivity, ConnectionKind } from './connectivity';
import { ListenerSet } from './pluginListener';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectionKind>();

  constructor(public kind: ConnectionKind = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A report of the platform: becomes the current kind and reaches every listener, also when it repeats. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }
}

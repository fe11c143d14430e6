import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { listenToPlugin } from './pluginListener';

export type ConnectionKind = 'mobile' | 'wifi' | 'none';

/** The network the device is on. Every report of the platform reaches the listeners, repeats included. */
export interface Connectivity {
  current(): Promise<ConnectionKind>;
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * A browser often cannot tell the kind of a working connection (no Network Information API): there, online of
 * an unknown kind counts as wifi. On a phone an unknown kind is reported as no connection.
 */
export function toConnectionKind(status: ConnectionStatus, inBrowser: boolean): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    case 'unknown':
      return inBrowser ? 'wifi' : 'none';
  }
}

export class CapacitorConnectivity implements Connectivity {
  private readonly inBrowser = !Capacitor.isNativePlatform();

  async current(): Promise<ConnectionKind> {
    return toConnectionKind(await Network.getStatus(), this.inBrowser);
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    return listenToPlugin(() =>
      Network.addListener('networkStatusChange', (status) =>
        listener(toConnectionKind(status, this.inBrowser)),
      ),
    );
  }
}

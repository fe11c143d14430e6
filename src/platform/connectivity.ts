import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { Network as WebNetwork } from '@capacitor/network/dist/esm/web';
import { nativeOrWeb } from './webPlugin';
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
  // The web implementation's own instance: a second one would listen to the browser's reports twice over.
  private readonly network = nativeOrWeb<NetworkPlugin>(Network, () => WebNetwork);

  async current(): Promise<ConnectionKind> {
    return toConnectionKind(await this.network.getStatus(), this.inBrowser);
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    return listenToPlugin(() =>
      this.network.addListener('networkStatusChange', (status) =>
        listener(toConnectionKind(status, this.inBrowser)),
      ),
    );
  }
}

import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { CapacitorClipboard, type Clipboard } from './clipboard';
import { CapacitorConnectivity, type Connectivity } from './connectivity';
import { FetchHttpClient, type HttpClient } from './http';
import { CapacitorLifecycle, type Lifecycle } from './lifecycle';
import { CapacitorOrientation, type Orientation } from './orientation';
import { CloudImClient, type ChatSdkModule } from './im/CloudImClient';
import type { ImClient } from './im/ImClient';
import { LocalImClient } from './im/LocalImClient';
import { DeviceMedia, type Media } from './media';
import type { VideoSdkModule } from './rtc/CloudRtcClient';
import type { RtcClient, RtcSession } from './rtc/RtcClient';
import { PreferencesSettingsStore, type SettingsStore } from './settingsStore';
import { DomToast, type Toast } from './toast';
import { CapacitorScreenKeeper, CountedWakeLock, type WakeLock } from './wakeLock';
import { DeferredWhiteboard } from './whiteboard/DeferredWhiteboard';
import { LOCAL_BOARD_VIEW_TYPE, nativeViewType, type WhiteboardBridge } from './whiteboard/Whiteboard';
import { LocalWechatClient } from './wechat/LocalWechatClient';
import { NativeWechatClient } from './wechat/NativeWechatClient';
import type { WechatClient } from './wechat/WechatClient';

/** The device services the app uses; the one place that picks their implementations. */
export interface Services {
  settingsStore: SettingsStore;
  toast: Toast;
  http: HttpClient;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  orientation: Orientation;
  wakeLock: WakeLock;
  clipboard: Clipboard;
  wechat: WechatClient;
  im: ImClient;
  media: Media;
  rtc: RtcClient;
  whiteboard: WhiteboardBridge;
}

/*
 * `VITE_SERVICES`: "cloud" for the vendors' services and the host app's native bridges, anything else for the
 * local stand-ins. Read straight from the build's environment, so that the bundler sees a constant and a local
 * build drops the vendor SDKs' imports (and their chunks) altogether.
 */
const CLOUD = import.meta.env.VITE_SERVICES === 'cloud';

// Fetched on the messaging client's first init only, never with the first screen.
const loadChatSdk = (): Promise<ChatSdkModule> =>
  import('@tencentcloud/chat').then((module) => module.default);

// Fetched when the first lesson room asks for its video session.
const loadVideoSdk = (): Promise<VideoSdkModule> => import('trtc-sdk-v5').then((module) => module.default);

function createServices(): Services {
  return {
    settingsStore: new PreferencesSettingsStore(),
    toast: new DomToast(),
    http: new FetchHttpClient(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    orientation: new CapacitorOrientation(),
    wakeLock: new CountedWakeLock(new CapacitorScreenKeeper()),
    clipboard: new CapacitorClipboard(),
    // The messenger is reached through the host app's native side; here a sheet drawn by the app stands in.
    wechat: CLOUD ? new NativeWechatClient() : new LocalWechatClient(),
    im: CLOUD ? new CloudImClient({ loadSdk: loadChatSdk }) : new LocalImClient({ hubUrl: config.imHubUrl }),
    media: new DeviceMedia(),
    rtc: new DeferredRtcClient(
      CLOUD
        ? () => import('./rtc/CloudRtcClient').then(({ CloudRtcClient }) => new CloudRtcClient(loadVideoSdk))
        : () =>
            import('./rtc/LocalRtcClient').then(
              ({ LocalRtcClient }) =>
                new LocalRtcClient({
                  hubUrl: config.rtcHubUrl,
                  media: () => globalThis.navigator?.mediaDevices,
                }),
            ),
    ),
    // The host app's native board view on a phone; in a browser the app draws a board of its own. Either is
    // fetched when the first lesson room opens its board.
    whiteboard: CLOUD
      ? new DeferredWhiteboard(nativeViewType(Capacitor.getPlatform()), () =>
          import('./whiteboard/NativeWhiteboard').then(({ NativeWhiteboard }) => new NativeWhiteboard()),
        )
      : new DeferredWhiteboard(LOCAL_BOARD_VIEW_TYPE, () =>
          import('./whiteboard/LocalWhiteboard').then(({ LocalWhiteboard }) => new LocalWhiteboard()),
        ),
  };
}

/** The video client is loaded when the first lesson room asks for it, not with the first screen. */
class DeferredRtcClient implements RtcClient {
  private client: Promise<RtcClient> | null = null;

  constructor(private readonly load: () => Promise<RtcClient>) {}

  async sharedInstance(): Promise<RtcSession> {
    const client = (this.client ??= this.load());
    try {
      return await (await client).sharedInstance();
    } catch (error) {
      // A chunk that failed to load is fetched again by the next room.
      if (this.client === client) this.client = null;
      throw error;
    }
  }
}

// Picked once, on first use rather than at import, so that importing this module touches no device API.
let current: Services | null = null;

export function services(): Services {
  current ??= createServices();
  return current;
}

/**
 * For tests: replaces the given services until the returned restore is called, which puts back what they were
 * before this call (restoring twice does nothing).
 */
export function installServices(partial: Partial<Services>): () => void {
  const before = services();
  const replaced = Object.keys(partial) as (keyof Services)[];
  const previous: Partial<Services> = {};
  for (const name of replaced) Object.assign(previous, { [name]: before[name] });
  current = { ...before, ...partial };
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    current = { ...services(), ...previous };
  };
}

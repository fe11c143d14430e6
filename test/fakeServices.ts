/*
 * Swaps the app's platform services for in-memory fakes during a test. One set of instances is
 * both installed for the app and returned to the test, so the test can drive and inspect the
 * objects the app was given. The caller must call `restore` when done, or the fakes stay installed
 * for whatever runs next.
 */
import { FakeClipboard } from '../src/platform/clipboard.fake';
import { FakeConnectivity } from '../src/platform/connectivity.fake';
import { FakeHttp } from '../src/platform/http.fake';
import { FakeImClient } from '../src/platform/im/ImClient.fake';
import { FakeLifecycle } from '../src/platform/lifecycle.fake';
import { FakeMedia } from '../src/platform/media.fake';
import { FakeOrientation } from '../src/platform/orientation.fake';
import { FakeRtcClient } from '../src/platform/rtc/RtcClient.fake';
import { installServices } from '../src/platform/services';
import { FakeSettingsStore } from '../src/platform/settingsStore.fake';
import { FakeToast } from '../src/platform/toast.fake';
import { FakeWakeLock } from '../src/platform/wakeLock.fake';
import { FakeWechatClient } from '../src/platform/wechat/WechatClient.fake';
import { FakeWhiteboard } from '../src/platform/whiteboard/Whiteboard.fake';

/**
 * The fields have the fakes' own types, so a test reaches their extra members, such as
 * `toast.messages` or `http.requests`, without a cast.
 */
export interface FakeServices {
  settingsStore: FakeSettingsStore;
  toast: FakeToast;
  http: FakeHttp;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  wakeLock: FakeWakeLock;
  clipboard: FakeClipboard;
  wechat: FakeWechatClient;
  im: FakeImClient;
  media: FakeMedia;
  rtc: FakeRtcClient;
  whiteboard: FakeWhiteboard;
  /** Puts back the services that were in use before. */
  restore(): void;
}

/** Installs a fresh fake of every service through services.ts and hands them out for the test to drive. */
export function installFakeServices(): FakeServices {
  // Built anew on each call, so nothing recorded in one test shows up in another.
  const fakes = {
    settingsStore: new FakeSettingsStore(),
    toast: new FakeToast(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    wakeLock: new FakeWakeLock(),
    clipboard: new FakeClipboard(),
    wechat: new FakeWechatClient(),
    im: new FakeImClient(),
    media: new FakeMedia(),
    rtc: new FakeRtcClient(),
    whiteboard: new FakeWhiteboard(),
  };
  const restore = installServices(fakes);
  // The spread copies references, not the fakes themselves, so both sides keep sharing the same
  // instances.
  return { ...fakes, restore };
}

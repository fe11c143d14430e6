import { useEffect, useState, type CSSProperties } from 'react';
import { BubbleView } from './customWidget/BubbleView';
import type { ConnectionKind } from './platform/connectivity';
import { debugPrint } from './platform/diagnostics';
import { EXIT_APP_EVENT, type AppLifecycleState } from './platform/lifecycle';
import { Navigator, navigatorKey } from './platform/navigator/Navigator';
import { services } from './platform/services';
import { GlobalUtils } from './tool/GlobalUtils';
import { useLandscapeColumnStyle } from './tool/lessonScreen';
import { bus } from './tool/Orvoevent_bus';
import { RoutePath } from './tool/route';

export const APP_TITLE = '沐知课';
export const APP_CLOSED_TEXT = '应用已关闭';

/**
 * App state changes as bus events: the lesson rooms hear "APPRun", the tab host "IM_APPRun", in this order and
 * synchronously, so a lesson room has acted before the tab host hears of it.
 */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  switch (state) {
    case 'resumed':
      debugPrint('-------应用程序可见');
      bus.emit('APPRun', true);
      bus.emit('IM_APPRun', true);
      return;
    case 'paused':
      debugPrint('-------应用程序不可见');
      bus.emit('APPRun', false);
      bus.emit('IM_APPRun', false);
      return;
    case 'inactive':
    case 'detached':
      debugPrint('-------申请将暂时暂停');
      return;
  }
}

/** Every report emits, a repeat of the last one too: nothing is remembered between reports. */
export function connectivityListen(kind: ConnectionKind): void {
  const connected = kind === 'mobile' || kind === 'wifi';
  debugPrint(connected ? '当前有网络' : '网络无连接');
  bus.emit('network', connected);
  bus.emit('IM_network', connected);
}

/**
 * The root view: the one navigator and, above every page and dialog, the floating bubble, in a phone-sized
 * column. It lives as long as the app; when the app is closed in a browser, which cannot close a page, it
 * leaves a plain closed page.
 */
export function MyApp() {
  const [closed, setClosed] = useState(false);
  // A landscape lesson room fills the window, which the phone has turned (or a browser shows sideways).
  const landscape = useLandscapeColumnStyle();

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    const { lifecycle, connectivity } = services();
    const stopLifecycle = lifecycle.subscribeState(didChangeAppLifecycleState);
    const stopConnectivity = connectivity.subscribe(connectivityListen);
    return () => {
      stopLifecycle();
      stopConnectivity();
    };
  }, []);

  useEffect(() => {
    const onExit = () => setClosed(true);
    window.addEventListener(EXIT_APP_EVENT, onExit);
    return () => window.removeEventListener(EXIT_APP_EVENT, onExit);
  }, []);

  if (closed) return <p style={styles.closed}>{APP_CLOSED_TEXT}</p>;

  return (
    <div
      data-app-column=""
      style={{ ...styles.column, width: GlobalUtils.screenW, height: GlobalUtils.screenH, ...landscape }}
    >
      <Navigator navigatorKey={navigatorKey} routes={RoutePath} initialRoute="/" />
      <BubbleView />
    </div>
  );
}

const styles = {
  column: {
    position: 'relative',
    flexShrink: 0,
    overflow: 'hidden',
    background: '#FFFFFF',
    // The navigator lays its routes out over the viewport (position: fixed); containment makes the column
    // their frame instead, so in a wide window every page and dialog stays inside the phone-sized column.
    contain: 'layout paint',
  },
  closed: {
    margin: 0,
    padding: '40vh 24px 0',
    textAlign: 'center',
    fontSize: 16,
    color: '#666666',
  },
} satisfies Record<string, CSSProperties>;

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './MyApp.css';
// The UI library's theme (its colour variables, the body's type) is the first screen's too.
import 'antd-mobile/es/global';
import { MyApp } from './MyApp';
import { debugPrint } from './platform/diagnostics';
import { services } from './platform/services';
import { GlobalUtils } from './tool/GlobalUtils';

/**
 * The entry: portrait-up first, then the screen metrics, then the root view. No page is built before the
 * metrics are recorded, since every page sizes itself from them.
 */
export async function main(): Promise<void> {
  try {
    await services().orientation.lockPortraitUp();
  } catch {
    // A phone that refuses the lock still gets its app.
    debugPrint('屏幕方向锁定失败');
  }
  GlobalUtils.initDeviceW_H();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();

import type { CSSProperties, ReactNode } from 'react';
import closeIcon from '../../assets/images/Home/activity_close.svg';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../GlobalUtils';
import { isWebAddress } from '../webAddress';
import { WEB_ROUTE } from '../routeName';

/**
 * The activity pop-up card, for the dialog route that `context` belongs to: the activity picture opens `jumpUrl`
 * in the web page, the close icon closes the dialog. The home tab shows it so that a tap beside it does nothing.
 */
export function activityDialogDialog(
  context: BuildContext,
  imgUrl: string,
  jumpUrl: string,
  title: string | null | undefined,
): ReactNode {
  const close = (): boolean => {
    const { navigator, route } = context;
    // A second tap while the dialog is leaving must not close the page beneath it (or open the web page twice).
    if (!navigator.isTop(route)) return false;
    navigator.pop();
    return true;
  };

  const openActivity = () => {
    if (!close()) return;
    // The address comes from the back end: anything but a web address would run inside the app's web view.
    if (!isWebAddress(jumpUrl)) return;
    void context.navigator.pushNamed(WEB_ROUTE, { arguments: { url: jumpUrl, title: title ?? '' } });
  };

  const closeSize: CSSProperties = { width: GlobalUtils.w(30), height: GlobalUtils.h(30) };

  return (
    <div
      style={{
        ...styles.card,
        width: GlobalUtils.screenW - 60,
        height: GlobalUtils.h(400),
        borderRadius: GlobalUtils.w(8),
      }}
    >
      <button type="button" style={styles.imageButton} onClick={openActivity}>
        <img src={imgUrl} alt={title ?? ''} style={styles.image} />
      </button>
      <button
        type="button"
        aria-label="关闭"
        style={{ ...styles.close, ...closeSize }}
        onClick={() => void close()}
      >
        <img src={closeIcon} alt="" style={closeSize} />
      </button>
    </div>
  );
}

const styles = {
  card: {
    position: 'relative',
    overflow: 'hidden',
    background: 'transparent',
  },
  imageButton: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  image: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

import type { CSSProperties, ReactNode, RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import bubbleImage from '../../assets/images/Home/overlay_1.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';

export const TIP_WINDOW_TEXT = '使用说明：支付成功后开始生效，购买多个课程可叠加次数及有效天数';

/**
 * A view laid over the whole app, above pages and dialogs, until it is removed. Inserting an entry that is
 * already shown, or removing one that is not, does nothing.
 */
export class OverlayEntry {
  private host: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(private readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.host !== null;
  }

  insert(): void {
    if (this.host) return;
    this.host = document.createElement('div');
    this.host.dataset.overlayEntry = '';
    document.body.appendChild(this.host);
    this.root = createRoot(this.host);
    this.root.render(this.builder());
  }

  remove(): void {
    if (!this.host) return;
    this.root?.unmount();
    this.host.remove();
    this.host = null;
    this.root = null;
  }
}

interface Place {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The usage-note bubble for the view behind `key`, placed 2 below it with its right edge in line with the view's.
 * The place is measured now, once: the bubble does not follow the view if the page scrolls later. The caller
 * inserts the entry to show the note and removes it to hide it (and before its page goes).
 */
export function getTipWindow(key: RefObject<Element | null>): OverlayEntry {
  const rect = key.current?.getBoundingClientRect();
  const place: Place | null = rect ? { x: rect.left, y: rect.top, w: rect.width, h: rect.height } : null;
  return new OverlayEntry(() => (place ? <TipBubble place={place} /> : null));
}

function TipBubble({ place }: { place: Place }) {
  // Measured in the same (viewport) coordinates as the keyed view, when the entry is built.
  const screenWidth = document.documentElement.clientWidth;
  return (
    <div
      role="tooltip"
      style={{
        ...styles.bubble,
        top: place.y + place.h + 2,
        right: screenWidth - place.x - place.w,
        maxWidth: GlobalUtils.w(156),
        padding: `${GlobalUtils.h(16)}px ${GlobalUtils.w(10)}px ${GlobalUtils.h(10)}px`,
        fontSize: GlobalUtils.h(12),
      }}
    >
      {TIP_WINDOW_TEXT}
    </div>
  );
}

const styles = {
  bubble: {
    position: 'fixed',
    zIndex: 2000,
    boxSizing: 'border-box',
    backgroundImage: `url("${bubbleImage}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    color: '#FFFFFF',
    textAlign: 'center',
    textDecoration: 'none',
  },
} satisfies Record<string, CSSProperties>;

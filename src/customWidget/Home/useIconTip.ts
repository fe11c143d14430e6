import { useEffect, useReducer, useState, type PointerEvent, type RefObject } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { getTipWindow, type OverlayEntry } from './SomeSmallWidget';

/**
 * The usage note of one icon: the icon's tap shows and hides it; a touch going down anywhere off the icon closes
 * it (the touch still goes on to what it hit). The note stands over every route, so its page takes it away when
 * another route comes over the page and when the page goes.
 */
export class IconTip {
  private entry: OverlayEntry | null = null;

  constructor(private readonly icon: RefObject<Element | null>) {}

  get shown(): boolean {
    return this.entry?.mounted === true;
  }

  toggle(): void {
    // Placed under the icon where the icon is at the first tap.
    this.entry ??= getTipWindow(this.icon);
    if (this.entry.mounted) this.entry.remove();
    else this.entry.insert();
  }

  /** A touch going down at (x, y) in the viewport; true when it closed the note. */
  touchAt(x: number, y: number): boolean {
    const rect = this.icon.current?.getBoundingClientRect();
    if (!this.shown || rect === undefined) return false;
    if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return false;
    this.entry?.remove();
    return true;
  }

  /** Closes the note a moment later: another root cannot be unmounted while this one is committing. */
  closeSoon(): void {
    const entry = this.entry;
    if (entry?.mounted) queueMicrotask(() => entry.remove());
  }
}

export interface IconTipView {
  shown: boolean;
  toggle: () => void;
  /** For the page's (or block's) `onPointerDownCapture`. */
  onPointerDownCapture: (event: PointerEvent) => void;
}

/** `IconTip` for a view on a page: closed when a route comes over the page and when the view goes. */
export function useIconTip(icon: RefObject<Element | null>): IconTipView {
  const { navigator, route } = useBuildContext();
  const [tip] = useState(() => new IconTip(icon));
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => () => tip.closeSoon(), [tip]);
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (!navigator.isTop(route)) tip.closeSoon();
      }),
    [navigator, route, tip],
  );

  return {
    shown: tip.shown,
    toggle: () => {
      tip.toggle();
      redraw();
    },
    onPointerDownCapture: (event) => {
      if (tip.touchAt(event.clientX, event.clientY)) redraw();
    },
  };
}

import { ImageViewer } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useBuildContext, type PageBuilder } from '../platform/navigator/Navigator';
import type { NavigatorState, RouteTransition } from '../platform/navigator/NavigatorState';
import { PageRoute } from './AnimationRouter';
import { isWebAddress } from './webAddress';
import './PictureViewer.css';

/** A full-screen page route whose page fades in, and out again on pop; the gallery is opened with it. */
export class FadeRoute extends PageRoute {
  readonly transition: RouteTransition = 'fade';
}

export interface PhotoViewGalleryScreenProps {
  /** Addresses from the back end, in this order; one page each for those it can show (http(s)). */
  images: readonly string[];
  /** The entry of `images` shown first. */
  index: number;
}

const GALLERY_MAX_ZOOM = 3;

/** The pages a gallery draws of a list, and where it starts among them. */
export interface GalleryPages {
  images: string[];
  index: number;
}

/**
 * The gallery's pages of a list of addresses from the back end: only the absolute http(s) ones, which the pages
 * show as pictures (a `javascript:`, `file:` or `data:` address is never handed to the viewer, which would load
 * it). The start index names an entry of the whole list and moves to the same picture among those kept; a refused
 * entry starts at the next picture kept, or the last. Null when nothing can be shown.
 */
export function galleryPagesOf(images: readonly string[], index: number): GalleryPages | null {
  const start = Number.isFinite(index) ? Math.max(0, Math.trunc(index)) : 0;
  const kept: string[] = [];
  let keptIndex = 0;
  images.forEach((address, position) => {
    if (!isWebAddress(address)) return;
    if (position < start) keptIndex += 1;
    kept.push(address.trim());
  });
  if (kept.length === 0) return null;
  return { images: kept, index: Math.min(keptIndex, kept.length - 1) };
}

/** Further than this from where it went down, a finger moves or zooms the picture: it is no tap. */
const TAP_SLOP_PX = 3;

interface Gesture {
  /** The pointers down now. */
  down: Set<number>;
  x: number;
  y: number;
  /** Still a tap: one pointer, not moved past the slop. */
  tap: boolean;
}

/**
 * The handlers of a view that runs `onTap` on a tap anywhere on it. The tap is taken from the click the browser
 * makes of it, not from the end of the touch: the click is sent to the view still on top, so a view that closes
 * on it leaves no click behind for the page beneath. The pointers of the gesture tell it from a swipe or a pinch,
 * which a click can follow too (a mouse drag, a flick within the browser's slop). The handlers listen as the
 * events go down, since the viewer's mask keeps clicks from rising past it.
 */
function useTapAnywhere(onTap: () => void) {
  const gesture = useRef<Gesture | null>(null);
  const lift = (event: PointerEvent) => gesture.current?.down.delete(event.pointerId);
  return {
    onPointerDownCapture: (event: PointerEvent) => {
      const current = gesture.current;
      if (event.isPrimary || current === null) {
        gesture.current = { down: new Set([event.pointerId]), x: event.clientX, y: event.clientY, tap: true };
        return;
      }
      current.down.add(event.pointerId);
      current.tap = false;
    },
    onPointerMoveCapture: (event: PointerEvent) => {
      const current = gesture.current;
      if (current === null || !event.isPrimary || !current.down.has(event.pointerId)) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TAP_SLOP_PX) current.tap = false;
    },
    onPointerUpCapture: lift,
    onPointerCancelCapture: (event: PointerEvent) => {
      lift(event);
      if (gesture.current !== null) gesture.current.tap = false;
    },
    onClickCapture: () => {
      const current = gesture.current;
      gesture.current = null;
      if (current?.tap === true && current.down.size === 0) onTap();
    },
  };
}

/** Opens the gallery on the pictures of the list that can be shown, at the tapped one; with none it opens nothing. */
export function openPhotoGallery(
  navigator: NavigatorState<PageBuilder>,
  images: readonly string[],
  index: number,
): void {
  if (galleryPagesOf(images, index) === null) return;
  void navigator.push(new FadeRoute(<PhotoViewGalleryScreen images={images} index={index} />));
}

/**
 * A zoomable, swipeable gallery of network images over the whole screen below the status bar, with the counter
 * "3/5" at its top; a tap anywhere closes it. Open it with `openPhotoGallery`, which pushes it in a `FadeRoute`
 * when there is a picture to show.
 */
export function PhotoViewGalleryScreen({ images, index }: PhotoViewGalleryScreenProps) {
  const context = useBuildContext();
  // Taken once, as the page controller starts once; the start index past either end is kept on a page that exists.
  const [pages] = useState(() => galleryPagesOf(images, index));
  const [currentIndex, setCurrentIndex] = useState(pages?.index ?? 0);

  const close = () => {
    const { navigator, route } = context;
    if (navigator.isTop(route)) navigator.pop();
  };
  const tapAnywhere = useTapAnywhere(close);

  // Opened on nothing it can show, the gallery leaves at once rather than stand black over the page.
  useEffect(() => {
    if (pages !== null) return;
    const { navigator, route } = context;
    if (navigator.isTop(route)) navigator.pop();
  }, [context, pages]);

  if (pages === null) return null;

  return (
    // The viewer's own tap closes on the end of the touch: the gallery would leave the stack before the click the
    // browser makes of the tap, which then lands on the page beneath (on the question details, the very picture
    // that opened it, which opens it again). It also drops a tap whose touch starts and ends within the same
    // tick of the event clock. So the gallery closes on its own tap, and the viewer only swipes and zooms.
    <div style={styles.page} {...tapAnywhere}>
      <ImageViewer.Multi
        visible
        images={pages.images}
        defaultIndex={pages.index}
        maxZoom={GALLERY_MAX_ZOOM}
        onIndexChange={setCurrentIndex}
        classNames={{ mask: 'orvo-gallery-mask' }}
      />
      <div style={styles.counter}>{`${currentIndex + 1}/${pages.images.length}`}</div>
    </div>
  );
}

const styles = {
  page: { position: 'absolute', inset: 0, background: '#000000' },
  counter: {
    position: 'fixed',
    left: 0,
    right: 0,
    // The gallery area starts below the status bar, and the counter sits a status bar's height and 15 lower.
    top: 'calc(2 * env(safe-area-inset-top, 0px) + 15px)',
    zIndex: 1001,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 16,
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

import { ImageViewer } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { useBuildContext } from '../platform/navigator/Navigator';
import type { RouteTransition } from '../platform/navigator/NavigatorState';
import { PageRoute } from './AnimationRouter';
import './PictureViewer.css';

/** A full-screen page route whose page fades in, and out again on pop; the gallery is opened with it. */
export class FadeRoute extends PageRoute {
  readonly transition: RouteTransition = 'fade';
}

export interface PhotoViewGalleryScreenProps {
  /** Network addresses, one page each, in this order. */
  images: readonly string[];
  /** The page shown first. */
  index: number;
}

const GALLERY_MAX_ZOOM = 3;

/**
 * A zoomable, swipeable gallery of network images over the whole screen below the status bar, with the counter
 * "3/5" at its top; a tap anywhere closes it. Open it with `navigator.push(new FadeRoute(<PhotoViewGalleryScreen
 * images={...} index={i} />))`.
 */
export function PhotoViewGalleryScreen({ images, index }: PhotoViewGalleryScreenProps) {
  const context = useBuildContext();
  // A start index past either end would show a page the counter does not name.
  const startIndex = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(startIndex);

  const close = () => {
    const { navigator, route } = context;
    if (navigator.isTop(route)) navigator.pop();
  };

  return (
    <div style={styles.page}>
      <ImageViewer.Multi
        visible
        images={[...images]}
        defaultIndex={startIndex}
        maxZoom={GALLERY_MAX_ZOOM}
        onIndexChange={setCurrentIndex}
        onClose={close}
        classNames={{ mask: 'orvo-gallery-mask' }}
      />
      <div style={styles.counter}>{`${currentIndex + 1}/${images.length}`}</div>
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

import { useState, type CSSProperties } from 'react';
import placeholderPicture from '../../assets/images/Home/replace_holder.svg';
import { isWebAddress } from '../../tool/webAddress';

export const FADE_IN_MS = 300;

export interface FadeInNetworkImageProps {
  src: string;
  alt?: string;
  /**
   * 'cover' fills the box its style gives it; 'scaleDown' shows the picture at its own size, scaled down to the
   * width it has when larger (the placeholder then holds a box of `placeholderRatio` until it has loaded).
   */
  fit?: 'cover' | 'scaleDown';
  placeholderRatio?: string;
  style?: CSSProperties;
}

/**
 * A network picture that fades in over the placeholder picture; the placeholder stays while it loads and when
 * it fails. Only an http(s) address is loaded: anything else from the back end is treated as a failed picture.
 */
export function FadeInNetworkImage(props: FadeInNetworkImageProps) {
  // A new address starts over behind the placeholder.
  return <Picture key={props.src} {...props} />;
}

function Picture(props: FadeInNetworkImageProps) {
  const { src, alt = '', fit = 'cover', placeholderRatio = '375 / 200', style } = props;
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loadable = isWebAddress(src);
  const loaded = loadable && phase === 'loaded';

  if (fit === 'scaleDown') {
    return (
      <div style={{ ...styles.scaleDownBox, ...style }}>
        {!loaded && (
          <img
            src={placeholderPicture}
            alt=""
            aria-hidden="true"
            style={{ ...styles.scaleDownPlaceholder, aspectRatio: placeholderRatio }}
          />
        )}
        {loadable && phase !== 'failed' && (
          <img
            src={src}
            alt={alt}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            style={loaded ? { ...styles.scaleDownPicture, ...styles.shown } : styles.pending}
          />
        )}
      </div>
    );
  }

  return (
    <div style={{ ...styles.coverBox, ...style }}>
      <img src={placeholderPicture} alt="" aria-hidden="true" style={styles.coverPicture} />
      {loadable && phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ ...styles.coverPicture, ...(loaded ? styles.shown : styles.hidden) }}
        />
      )}
    </div>
  );
}

const styles = {
  coverBox: { position: 'relative', overflow: 'hidden' },
  coverPicture: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  },
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: `opacity ${FADE_IN_MS}ms ease-in` },
  scaleDownBox: { width: '100%' },
  scaleDownPlaceholder: { display: 'block', width: '100%', objectFit: 'cover' },
  scaleDownPicture: { display: 'block', maxWidth: '100%', height: 'auto', margin: '0 auto' },
  // Loading out of sight: a picture that is not there yet takes no room, so the placeholder holds the place.
  pending: { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;

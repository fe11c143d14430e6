import { useState, type CSSProperties } from 'react';
import placeholder from '../../assets/images/Home/replace_holder.svg';
import { isWebAddress } from '../../tool/webAddress';

export interface NetworkPictureProps {
  src: string;
  alt: string;
  style?: CSSProperties;
  /** How the picture fills its box; "cover" by default. */
  fit?: CSSProperties['objectFit'];
}

const FADE_MS = 300;

/**
 * A picture from the network that fades in over the app's placeholder, which stays while it loads and when it
 * cannot be loaded. A new address starts over from the placeholder. Only an http(s) address is loaded: any other
 * (`javascript:`, `file:`, `data:`, a relative path) keeps the placeholder and never reaches an image element.
 */
export function NetworkPicture({ src, alt, style, fit = 'cover' }: NetworkPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = isWebAddress(src);
  const shown = loaded === src && failed !== src;

  return (
    <span style={{ ...styles.box, ...style }}>
      <img src={placeholder} alt="" aria-hidden="true" style={{ ...styles.fill, objectFit: 'cover' }} />
      {usable && failed !== src && (
        <img
          src={src}
          alt={alt}
          style={{ ...styles.fill, objectFit: fit, opacity: shown ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}

const styles = {
  box: { position: 'relative', display: 'inline-block', overflow: 'hidden' },
  fill: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    transition: `opacity ${FADE_MS}ms ease-in`,
  },
} satisfies Record<string, CSSProperties>;

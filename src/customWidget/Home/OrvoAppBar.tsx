import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface OrvoAppBarOptions {
  /** #FADD82 by default. */
  backgroundColor?: string;
  /** Drawn under the title row unchanged: a tab bar, for instance. */
  bottom?: ReactNode;
  /** Shadow depth; 4 by default, 0 for none. */
  elevation?: number;
  /** In place of popping the page: a page that leaves some other way (to the tab host, with a result). */
  onBack?: () => void;
  /** Bold (700) by default. */
  titleWeight?: CSSProperties['fontWeight'];
  /** `GlobalUtils.w(18)` by default. */
  titleFontSize?: number;
}

const TOOLBAR_HEIGHT_PX = 56;

/**
 * The pages' title bar: the centred title and a back arrow that pops the page of `context` (unless `onBack`). Called as a
 * function, like the other app bars of the toolkit: `{OrvoAppBar('我的卡包', context)}`.
 */
export function OrvoAppBar(title: string, context: BuildContext, options: OrvoAppBarOptions = {}) {
  const {
    backgroundColor = '#FADD82',
    bottom,
    elevation = 4,
    onBack,
    titleWeight = 700,
    titleFontSize,
  } = options;

  const popPage = () => {
    const { navigator, route } = context;
    // A page that is leaving (a second quick tap) must not take the page beneath it along.
    if (navigator.isTop(route)) navigator.pop();
  };

  return (
    <header style={{ ...styles.bar, background: backgroundColor, boxShadow: materialShadow(elevation) }}>
      <div style={styles.toolbar}>
        <button type="button" aria-label="返回" style={styles.back} onClick={onBack ?? popPage}>
          <BackArrowIcon />
        </button>
        <h1
          style={{ ...styles.title, fontSize: titleFontSize ?? GlobalUtils.w(18), fontWeight: titleWeight }}
        >
          {title}
        </h1>
      </div>
      {bottom}
    </header>
  );
}

/** The outlined iOS-style back arrow, 24 x 24. */
function BackArrowIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" fill="#000000" />
    </svg>
  );
}

/** The toolkit's shadow for a surface raised by `elevation`: none at 0. */
function materialShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = elevation;
  return [
    `0 ${e / 2}px ${e}px -1px rgba(0, 0, 0, 0.2)`,
    `0 ${e}px ${e * 1.25}px 0 rgba(0, 0, 0, 0.14)`,
    `0 ${e / 4}px ${e * 2.5}px 0 rgba(0, 0, 0, 0.12)`,
  ].join(', ');
}

const styles = {
  bar: {
    position: 'relative',
    zIndex: 1,
    flexShrink: 0,
    paddingTop: 'env(safe-area-inset-top, 0px)',
  },
  toolbar: {
    position: 'relative',
    height: TOOLBAR_HEIGHT_PX,
    display: 'flex',
    alignItems: 'center',
  },
  back: {
    position: 'relative',
    zIndex: 1,
    width: 48,
    height: 48,
    marginLeft: 4,
    padding: 12,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    margin: 0,
    textAlign: 'center',
    color: '#000000',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} satisfies Record<string, CSSProperties>;

import { useState, type CSSProperties } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { Spinner } from '../../tool/custom_widget/Spinner';
import { isWebAddress } from '../../tool/webAddress';
import { isObject } from '../../platform/jsonValue';

/**
 * What the outside document may do inside its frame: run its scripts, send its forms and open windows of its
 * own. Never together with allow-same-origin, which would let a document of the app's own origin lift the
 * sandbox and reach the app's storage and script; without it the document runs in an opaque origin.
 */
const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The route arguments {"title", "url"}; every caller pushes "/OrvoWeb" by name with them. */
function webPageArguments(value: unknown): { title: string; url: string | null } {
  const args = isObject(value) ? value : {};
  const title = args.title;
  const url = args.url;
  return {
    title: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '',
    url: typeof url === 'string' && isWebAddress(url) ? new URL(url.trim()).href : null,
  };
}

/**
 * One outside web document under the app bar. Only an http: or https: address is ever loaded; any other
 * (javascript:, data:, file:, an app scheme, none) leaves the page empty under its title.
 */
export function OrvoWebPageDisplay() {
  const context = useBuildContext();
  const { title, url } = webPageArguments(useRouteArguments<unknown>());
  const [loaded, setLoaded] = useState(false);

  return (
    <div style={styles.page}>
      {OrvoAppBar(title, context)}
      <div style={styles.body}>
        {url !== null && (
          <iframe
            src={url}
            title={title}
            sandbox={WEB_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            style={styles.frame}
          />
        )}
        {url !== null && !loaded && (
          <div role="progressbar" aria-label="网页加载中" style={styles.spinner}>
            <Spinner color="primary" />
          </div>
        )}
      </div>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#FFFFFF',
  },
  body: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
  },
  frame: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    border: 'none',
    display: 'block',
  },
  spinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

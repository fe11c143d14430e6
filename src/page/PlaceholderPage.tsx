import type { CSSProperties } from 'react';
import { useBuildContext } from '../platform/navigator/Navigator';

/** Stands for a page that is not built yet: its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div style={{ minHeight: '100%', background: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px', fontSize: 17 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => context.navigator.pop()}
          style={{ border: 0, background: 'none', fontSize: 20 }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 17, margin: 0 }}>{title}</h1>
        <span style={{ width: 28 }} />
      </header>
    </div>
  );
}

/** A tab of the tab host until its content is built: a plain area with its title. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <section aria-label={title} style={tabAreaStyle}>
      <h1 style={tabTitleStyle}>{title}</h1>
    </section>
  );
}

const tabAreaStyle: CSSProperties = { minHeight: '100%', boxSizing: 'border-box', background: '#f7f7f7' };
const tabTitleStyle: CSSProperties = {
  margin: 0,
  padding: '12px 16px',
  fontSize: 17,
  fontWeight: 500,
  textAlign: 'center',
  background: '#fff',
};

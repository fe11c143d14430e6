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

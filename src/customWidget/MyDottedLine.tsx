import type { CSSProperties } from 'react';

const DASH_COUNT = 20;

/** A horizontal line of 20 dashes spread across its room, the first at the start and the last at the end. */
export function MyDottedLine() {
  return (
    <div aria-hidden="true" style={styles.line}>
      {Array.from({ length: DASH_COUNT }, (_, i) => (
        <span key={i} style={styles.dash} />
      ))}
    </div>
  );
}

const styles = {
  line: { display: 'flex', justifyContent: 'space-between', width: '100%', overflow: 'hidden' },
  dash: { flexShrink: 0, width: 10, height: 1, background: '#DEDEDE' },
} satisfies Record<string, CSSProperties>;

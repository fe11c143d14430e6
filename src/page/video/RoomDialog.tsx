import type { CSSProperties, ReactNode } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface RoomDialogProps {
  label: string;
  /** How high the dimmed layer is: the room's screen without its bottom bar. */
  layerHeight: number;
  /** The card's own size and spacing on top of the common white card. */
  cardStyle: CSSProperties;
  children: ReactNode;
}

/** A white card over the dimmed lesson room, as the room's question dialogs show. */
export function RoomDialog({ label, layerHeight, cardStyle, children }: RoomDialogProps) {
  return (
    <div style={{ ...styles.layer, height: layerHeight }}>
      <section role="dialog" aria-label={label} style={{ ...styles.card, ...cardStyle }}>
        {children}
      </section>
    </div>
  );
}

/** The two choices at the bottom of a room dialog, spread across its width. */
export function RoomDialogButtons({ children }: { children: ReactNode }) {
  return <div style={{ ...styles.buttons, width: GlobalUtils.w(300) }}>{children}</div>;
}

export function RoundedButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  const w = (design: number) => GlobalUtils.w(design);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...styles.button,
        width: w(130),
        height: w(30),
        borderRadius: w(15),
        fontSize: w(16),
        background: color,
      }}
    >
      {label}
    </button>
  );
}

const styles = {
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  card: {
    boxSizing: 'border-box',
    background: '#FFFFFF',
    borderRadius: 5,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  buttons: { display: 'flex', justifyContent: 'space-between' },
  button: { border: 'none', padding: 0, color: '#FFFFFF' },
} satisfies Record<string, CSSProperties>;

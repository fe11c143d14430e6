import type { CSSProperties, ReactNode } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface OrvoMenuButtonProps {
  /** A ready text view, with its own font size. */
  label: ReactNode;
  /** Drawn in `iconSize` and `iconColor` (an icon that takes `fontSize` and `color`). */
  icon: ReactNode;
  iconSize: number;
  iconColor: string;
  onTap: () => void;
}

/** An icon over its label, the whole of it one button; the my tab's row of three. */
export function OrvoMenuButton({ label, icon, iconSize, iconColor, onTap }: OrvoMenuButtonProps) {
  return (
    <button type="button" style={styles.button} onClick={onTap}>
      <span
        aria-hidden="true"
        style={{
          ...styles.icon,
          fontSize: iconSize,
          color: iconColor,
          margin: `0 ${GlobalUtils.w(20)}px`,
          height: iconSize,
        }}
      >
        {icon}
      </span>
      <span style={{ marginTop: GlobalUtils.w(10) }}>{label}</span>
    </button>
  );
}

const styles = {
  button: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#333',
    cursor: 'pointer',
  },
  icon: { display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 },
} satisfies Record<string, CSSProperties>;

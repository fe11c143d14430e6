import type { CSSProperties } from 'react';
import './Spinner.css';

/** The theme's colours by name; any other value is taken as a CSS colour. */
const NAMED_COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

const CIRCUMFERENCE = 15 * Math.PI * 2;

export interface SpinnerProps {
  /** "default", "primary", "white" or a CSS colour. */
  color?: string;
  /** The ring's side; 32 px when not given. */
  size?: number;
  style?: CSSProperties;
}

/** The app's spinning loading ring. */
export function Spinner({ color = 'default', size, style }: SpinnerProps) {
  const vars = {
    '--color': NAMED_COLORS[color] ?? color,
    ...(size === undefined ? {} : { '--size': `${size}px` }),
  } as CSSProperties;
  return (
    <div className="orvo-spinner" style={{ ...vars, ...style }}>
      <svg className="orvo-spinner-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className="orvo-spinner-arc"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

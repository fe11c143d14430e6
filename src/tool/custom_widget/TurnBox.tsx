import type { ReactNode } from 'react';

export interface TurnBoxProps {
  /** Full turns; -0.5 is half a turn anticlockwise. */
  turns: number;
  /** Milliseconds each change of `turns` takes. */
  speed: number;
  children?: ReactNode;
}

/**
 * Its child, turned by `turns`. It starts at its turns without moving; each later change turns it from where it is
 * (also midway through a turn) to the new turns, easing out.
 */
export function TurnBox({ turns, speed, children }: TurnBoxProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        transform: `rotate(${turns}turn)`,
        transition: `transform ${speed}ms ease-out`,
      }}
    >
      {children}
    </span>
  );
}

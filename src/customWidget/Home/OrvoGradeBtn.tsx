/*
 * Draws a chip as a real button whose colours, pressed state and corner tick all derive from the
 * selected prop. It holds no state: a tap calls onTap, and the look changes only when the owner
 * renders it again with another flag.
 */
import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface OrvoGradeBtnProps {
  onTap: () => void;
  /** The owner decides: a tap only reports itself, and the chip's look follows this flag. */
  selected: boolean;
  label: string;
}

/** A selectable chip of the ask page's stage, grade and subject choices. */
export function OrvoGradeBtn({ onTap, selected, label }: OrvoGradeBtnProps) {
  // Shared by the chip and the tick's badge, so the badge's outer corner follows the chip's
  // rounding.
  const corner = GlobalUtils.w(6);
  const markSize = GlobalUtils.w(12);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...styles.chip,
        width: GlobalUtils.w(88),
        height: GlobalUtils.w(28),
        borderRadius: corner,
        background: selected ? '#DAF1EA' : '#EBEBEB',
        color: selected ? '#3AD2A4' : '#666666',
      }}
    >
      {label}
      {selected && (
        <span
          aria-hidden="true"
          style={{
            ...styles.mark,
            width: markSize,
            height: markSize,
            borderTopLeftRadius: corner,
            borderBottomRightRadius: corner,
            fontSize: GlobalUtils.w(12),
          }}
        >
          ✔
        </span>
      )}
    </button>
  );
}

/**
 * The chip is positioned so that the absolute mark sits in its bottom right corner, outside the
 * flex flow: the label stays centred whether or not the tick shows.
 */
const styles = {
  chip: {
    position: 'relative',
    boxSizing: 'border-box',
    padding: 0,
    border: 'none',
    fontSize: 14,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
  },
  mark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    background: '#3BD2A4',
    color: '#FFFFFF',
    lineHeight: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, CSSProperties>;

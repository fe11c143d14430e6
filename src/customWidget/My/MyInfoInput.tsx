import { useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface MyInfoInputProps {
  label: string;
  hint: string;
  icon: ReactNode;
  /** The row's text, kept by the page (its controller). */
  value: string;
  onChange: (text: string) => void;
  /** The characters the row takes, as a regular-expression character class ("[0-9]"). */
  allowed: string;
  /** Editable unless false. */
  canInput?: boolean;
  /** 1: the phone keyboard; anything else the text keyboard. */
  keyboardType?: number;
  /** The most characters the row takes; none for no limit. */
  limit?: number;
  onTap?: () => void;
}

const HIGHLIGHT = '#F7C35A';

/**
 * A row of the profile: a white card with its icon, label and one-line field. Typed text is cut to the limit
 * and stripped of every character outside the allowed ones; the card's gold border follows the field's focus.
 */
export function MyInfoInput(props: MyInfoInputProps) {
  const { label, hint, icon, value, onChange, allowed, canInput = true, keyboardType, limit, onTap } = props;
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const [highlighted, setHighlighted] = useState(false);

  // While an input method composes (pinyin), the text is left alone and filtered once it is committed.
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    onChange(composing.current ? text : formatInput(text, allowed, limit));
  };

  const onCardTap = () => {
    field.current?.focus();
    onTap?.();
  };

  return (
    <div
      style={{
        ...styles.card,
        height: GlobalUtils.h(55),
        margin: `${GlobalUtils.h(12)}px ${GlobalUtils.w(24)}px`,
        borderColor: highlighted ? HIGHLIGHT : 'transparent',
      }}
      onClick={onCardTap}
    >
      <span aria-hidden="true" style={styles.icon}>
        {icon}
      </span>
      <label style={styles.label}>
        <span style={styles.labelText}>{label}</span>
        <input
          ref={field}
          // A disabled field takes no taps; they go to the card, which runs the row's action.
          style={{
            ...styles.field,
            color: label === '手机' ? '#999' : '#555',
            pointerEvents: canInput ? undefined : 'none',
          }}
          value={value}
          placeholder={hint}
          disabled={!canInput}
          type={keyboardType === 1 ? 'tel' : 'text'}
          inputMode={keyboardType === 1 ? 'tel' : 'text'}
          onChange={onInput}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            onChange(formatInput(event.currentTarget.value, allowed, limit));
          }}
          onFocus={() => setHighlighted(true)}
          onBlur={() => setHighlighted(false)}
        />
      </label>
    </div>
  );
}

/** The text cut to `limit` characters, then without the characters outside `allowed`. */
export function formatInput(text: string, allowed: string, limit?: number): string {
  const one = new RegExp(`^${allowed}$`, 'u');
  const characters = Array.from(text);
  const cut = limit === undefined ? characters : characters.slice(0, limit);
  return cut.filter((character) => one.test(character)).join('');
}

const styles = {
  card: {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    padding: '0 14px',
    border: '2px solid transparent',
    borderRadius: 8,
    background: '#fff',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
    cursor: 'text',
  },
  icon: { display: 'flex', marginRight: 8, fontSize: 18, color: HIGHLIGHT },
  label: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
  labelText: { flexShrink: 0, width: 44, fontSize: 14, color: '#333' },
  field: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: 16,
    WebkitTextFillColor: 'currentColor',
    opacity: 1,
  },
} satisfies Record<string, CSSProperties>;

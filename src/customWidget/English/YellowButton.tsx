/*
 * Renders a native button whose look is merged from three layers, later ones winning: the fixed
 * styles, the computed size and disabled look, then the caller's own style.
 */
import type { CSSProperties } from 'react';
import yellowButton from '../../assets/images/Home/btn_yellow_long.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';

/** The long yellow picture button with a bold text; the course pages' main action. */
export function YellowButton(props: {
  text: string;
  disabled: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        ...style,
        height: GlobalUtils.h(48),
        fontSize: GlobalUtils.h(18),
        opacity: props.disabled ? 0.5 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
        ...props.style,
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * Declared below the component yet readable in it, because the component's body runs at render,
 * after the module has been evaluated.
 */
const style: CSSProperties = {
  border: 'none',
  padding: 0,
  fontWeight: 700,
  color: '#000000',
  backgroundColor: 'transparent',
  backgroundImage: `url("${yellowButton}")`,
  backgroundSize: '100% 100%',
  WebkitTapHighlightColor: 'transparent',
};

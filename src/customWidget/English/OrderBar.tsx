/*
 * Lays out the bottom bar and the amount rows of the order pages, and holds a booking notice text.
 * Both components keep no state: the caller passes in the content, the amounts and the tap
 * handler, and decides what a tap does. Sizes go through GlobalUtils.h and GlobalUtils.w during
 * rendering, while colours and flex rules sit in one shared style table.
 */
import type { CSSProperties, ReactNode } from 'react';
import buttonImage from '../../assets/images/english/anniu.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';

export const BOOKING_TIPS =
  '温馨提示：48节/96节课不限日期完成， 选择第一周上课时间默认每周上课时间相同，如若需要更改请联系老师，在线端不能更改显示预定时间；报名后可获取老师联系方式，您可以与老师商讨具体细节，感谢您的支持！';

/** The light orange bar at the bottom of the English pages: its content at the left, a picture button at the right. */
export function OrderBar(props: {
  label: string;
  children: ReactNode;
  button: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // Left out, the flag counts as false. The native disabled attribute is what stops onTap; the
  // half opacity and the default cursor just show it.
  const disabled = props.disabled ?? false;
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{ ...styles.bar, height: h(56), paddingLeft: w(16), margin: `0 ${w(16)}px` }}
    >
      <div style={styles.content}>{props.children}</div>
      <button
        type="button"
        disabled={disabled}
        onClick={props.onTap}
        style={{
          ...styles.button,
          width: w(140),
          fontSize: h(16),
          opacity: disabled ? 0.5 : 1,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {props.button}
      </button>
    </div>
  );
}

/** An amount line of the order pages: the label at the left, "￥" and the amount at the right. */
export function AmountLine(props: { label: string; amount: string; color: string }) {
  const h = (value: number) => GlobalUtils.h(value);
  return (
    <div style={{ ...styles.amountLine, padding: `${h(8)}px 0` }}>
      <span style={{ color: '#6F6F6F', fontSize: h(14) }}>{props.label}</span>
      <span style={{ color: props.color, fontSize: h(16) }}>￥{props.amount}</span>
    </div>
  );
}

/**
 * The bar stretches its children so that the picture button fills its height, while content opts
 * out with alignSelf to sit in the middle. The hidden overflow cuts the button's square corners to
 * the bar's rounded end.
 */
const styles = {
  bar: {
    display: 'flex',
    alignItems: 'stretch',
    borderRadius: 28,
    background: '#FFE7CE',
    overflow: 'hidden',
  },
  content: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', alignSelf: 'center' },
  button: {
    flexShrink: 0,
    border: 'none',
    padding: 0,
    fontWeight: 700,
    color: '#1A1502',
    backgroundColor: 'transparent',
    backgroundImage: `url("${buttonImage}")`,
    backgroundSize: '100% 100%',
    WebkitTapHighlightColor: 'transparent',
  },
  amountLine: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
} satisfies Record<string, CSSProperties>;

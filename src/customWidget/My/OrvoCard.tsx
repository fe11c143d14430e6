import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

/** The card's kind; every order tab passes `TypeMZK` and the card looks the same for it. */
export enum CardTYPE {
  TypeMZK = 'CardTYPE.TypeMZK',
}

export interface OrvoCardProps {
  kind: CardTYPE;
  /** A grade ("小学_一年级", with "-" and a subject for a tutoring order), "体验课" or "正式课". */
  tag: string;
  /** The row of `CHIP_TABLE`: 0 done, 1 to pay, 2 friend help running, 3 payment time over. */
  chipIndex: number;
  orderId: string;
  title: string;
  /** The date line, made by the list. */
  subtitle: string;
  onTap?: (orderId: string, chipIndex: number) => void;
}

export interface ChipRow {
  Btn_text: string;
  Btn_back: string;
  Btn_Title: string;
}

export const CHIP_TABLE: readonly ChipRow[] = [
  { Btn_Title: '已完成', Btn_text: '#28DF99', Btn_back: '#FFFFFF' },
  { Btn_Title: '去支付', Btn_text: '#FFFFFF', Btn_back: '#F7C35A' },
  { Btn_Title: '助力中', Btn_text: '#FFFFFF', Btn_back: '#D08CF1' },
  { Btn_Title: '支付超时', Btn_text: '#6F6F6F', Btn_back: '#FFFFFF' },
];

export interface TagColors {
  text: string;
  background: string;
}

const GRADE_TAG_COLORS: Readonly<Record<string, TagColors>> = {
  小学_一年级: { text: '#FF930A', background: '#FFE5DD' },
  小学_二年级: { text: '#00C358', background: '#E2F8F1' },
  小学_三年级: { text: '#2483FF', background: '#C1DCFF' },
  小学_四年级: { text: '#FE991C', background: '#FFEBCC' },
  小学_五年级: { text: '#F05454', background: '#F6C4C4' },
  小学_六年级: { text: '#2A5082', background: '#C1E2FF' },
  初中_一年级: { text: '#333333', background: '#D5D8A5' },
  初中_二年级: { text: '#551413', background: '#FB6B65' },
  初中_三年级: { text: '#4A4A4A', background: '#DFAF94' },
  高中_一年级: { text: '#5F2A0D', background: '#FADD74' },
  高中_二年级: { text: '#04C9FA', background: '#E1FA74' },
  高中_三年级: { text: '#C2C2C2', background: '#6E5D1E' },
};

const OTHER_TAG_COLORS: TagColors = { text: '#FF930A', background: '#FFE5DD' };

/** A tag's colours by its first six characters (a grade); any other tag takes the first grade's. */
export function tagColorsOf(tag: string): TagColors {
  const grade = Array.from(tag).slice(0, 6).join('');
  return Object.hasOwn(GRADE_TAG_COLORS, grade) ? GRADE_TAG_COLORS[grade]! : OTHER_TAG_COLORS;
}

/** A chip index outside the table shows no chip rather than another row's. */
function chipOf(chipIndex: number): ChipRow | undefined {
  return CHIP_TABLE[chipIndex];
}

export const NO_DESCRIPTION = '该问题用户没有描述';

/** One order of the order list: its tag, title, date line and status chip; a tap hands back the id and chip. */
export function OrvoCard({ tag, chipIndex, orderId, title, subtitle, onTap }: OrvoCardProps) {
  const colors = tagColorsOf(tag);
  const chip = chipOf(chipIndex);
  const hasTitle = title !== '';

  return (
    <div
      role={onTap === undefined ? undefined : 'button'}
      tabIndex={onTap === undefined ? undefined : 0}
      onClick={() => onTap?.(orderId, chipIndex)}
      style={{
        ...styles.card,
        margin: `0 ${GlobalUtils.w(16)}px ${GlobalUtils.h(16)}px`,
        borderRadius: GlobalUtils.w(10),
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <div style={styles.left}>
        <div style={styles.firstLine}>
          <span
            style={{
              ...styles.tag,
              fontSize: GlobalUtils.h(12),
              color: colors.text,
              background: colors.background,
            }}
          >
            {tag}
          </span>
          <span
            style={{
              ...styles.title,
              marginLeft: GlobalUtils.w(12),
              fontSize: GlobalUtils.h(14),
              ...(hasTitle ? styles.titleText : styles.noTitle),
            }}
          >
            {hasTitle ? title : NO_DESCRIPTION}
          </span>
        </div>
        <div style={{ ...styles.subtitle, marginTop: GlobalUtils.h(10), fontSize: GlobalUtils.h(14) }}>
          {subtitle}
        </div>
      </div>
      {chip !== undefined && (
        <span
          style={{
            ...styles.chip,
            fontSize: GlobalUtils.h(12),
            color: chip.Btn_text,
            background: chip.Btn_back,
            borderRadius: GlobalUtils.w(10),
            padding: `${GlobalUtils.h(3)}px ${GlobalUtils.w(10)}px`,
          }}
        >
          {chip.Btn_Title}
        </span>
      )}
    </div>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const styles = {
  card: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    background: '#FFFFFF',
  },
  left: { flex: 1, minWidth: 0 },
  firstLine: { display: 'flex', alignItems: 'center', minWidth: 0 },
  tag: { flexShrink: 0, padding: '1px 4px', borderRadius: 4, lineHeight: 1.4, whiteSpace: 'nowrap' },
  title: { flex: 1, minWidth: 0, ...oneLine },
  titleText: { color: '#000000', fontWeight: 700 },
  noTitle: { color: '#9E9E9E', fontWeight: 300 },
  subtitle: { color: '#707070', ...oneLine },
  chip: { flexShrink: 0, marginLeft: 8, lineHeight: 1.4, whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

import type { CSSProperties } from 'react';

export interface OrvoDiscountProps {
  /** The sign-in token; the tab host passes the empty text. */
  token?: string;
}

/** The offers tab, until its content is built: a plain area with its title. */
export function OrvoDiscount(_props: OrvoDiscountProps) {
  return (
    <section aria-label="优惠" style={areaStyle}>
      <h1 style={titleStyle}>优惠</h1>
    </section>
  );
}

const areaStyle: CSSProperties = { minHeight: '100%', boxSizing: 'border-box', background: '#f7f7f7' };
const titleStyle: CSSProperties = {
  margin: 0,
  padding: '12px 16px',
  fontSize: 17,
  fontWeight: 500,
  textAlign: 'center',
  background: '#fff',
};

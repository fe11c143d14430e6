import type { CSSProperties } from 'react';

/** The my tab, until its content is built: a plain area with its title. */
export function OrvoMy() {
  return (
    <section aria-label="我的" style={areaStyle}>
      <h1 style={titleStyle}>我的</h1>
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

import type { CSSProperties } from 'react';

/** The English tab, until its content is built: a plain area with its title. */
export function OrvoEnglish() {
  return (
    <section aria-label="英语" style={areaStyle}>
      <h1 style={titleStyle}>英语</h1>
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

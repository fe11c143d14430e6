import type { CSSProperties } from 'react';

/** The learning circle, until its content is built: a plain area with its title. */
export function LearningCircle() {
  return (
    <section aria-label="学习圈" style={areaStyle}>
      <h1 style={titleStyle}>学习圈</h1>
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

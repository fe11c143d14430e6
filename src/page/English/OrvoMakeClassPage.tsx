/*
 * Draws a pale yellow app bar and, right under it, a teacher header in the same colour, so that
 * the two read as one block. The page takes the header from a state initialiser; the header
 * function fills it with fixed texts and a bundled picture, with sizes scaled by GlobalUtils.
 */
import { useState, type CSSProperties } from 'react';
import defaultHead from '../../assets/images/My/default_head_image.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { SAMPLE_TEACHER_NAME } from './OrvoConfirmOrder';

const PALE_YELLOW = '#FFF6DC';

/** A sample teacher header for booking a time; nothing on it acts but the back arrow. */
export function OrvoMakeClassPage() {
  const context = useBuildContext();
  // React calls the function on mount and keeps its element, so the sizes worked out there stay
  // through later renders.
  const [header] = useState(teacherHeader);
  return (
    <div style={styles.page}>
      {OrvoAppBar('预约时间', context, { backgroundColor: PALE_YELLOW, elevation: 0 })}
      {header}
    </div>
  );
}

function teacherHeader() {
  const h = (value: number) => GlobalUtils.h(value);
  // Width and height share one scaled value, which keeps the picture square and its 50% radius a
  // true circle.
  const size = GlobalUtils.w(72);
  return (
    <section aria-label="教师信息" style={{ ...styles.header, height: h(160) }}>
      <img src={defaultHead} alt="" style={{ width: size, height: size, borderRadius: '50%' }} />
      <h2 style={{ ...styles.name, fontSize: h(16) }}>{SAMPLE_TEACHER_NAME}</h2>
      <p style={{ ...styles.line, fontSize: h(14) }}>
        7年教龄<span style={styles.bar}>|</span>教师认证
      </p>
    </section>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' },
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    background: PALE_YELLOW,
  },
  name: { margin: 0, color: '#222', fontWeight: 400 },
  line: { margin: 0, color: '#333' },
  bar: { margin: '0 6px' },
} satisfies Record<string, CSSProperties>;

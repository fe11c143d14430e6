/*
 * Shows one teacher as a coloured header, an introduction and, when there is a certificate text, a
 * row of pictures that scrolls sideways. The map arrives unchecked, so the teaching time, avatar
 * and certificate entries are tested for their type before use and fall back to a default or to
 * nothing. The page keeps no state of its own and derives its content from the teacher prop on
 * each render. Two exported helpers turn raw entries into the years text and the address list.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { isIntegerEntry, entryText, type JsonMap } from '../../customWidget/English/englishJson';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { TimeUtils } from '../../tool/TimeUtils';
import { isWebAddress } from '../../tool/webAddress';

export const TEACHER_PAGE_COLOR = '#FFF6DC';
const ORANGE = '#FF9F1C';

export interface OrvoTeacherInfoPageProps {
  /** One item of the teacher list answer, as it came. */
  teacher: JsonMap;
}

/** A featured teacher's introduction: header, "老师简介" and the certificate pictures. */
export function OrvoTeacherInfoPage({ teacher }: OrvoTeacherInfoPageProps) {
  const context = useBuildContext();
  // null drops the whole section, while an array keeps it, even one that holds a single empty
  // string.
  const certificates = certificatesOf(teacher);
  return (
    <div style={styles.page}>
      {OrvoAppBar('教师介绍', context, { backgroundColor: TEACHER_PAGE_COLOR, elevation: 0 })}
      <div style={styles.list}>
        {teacherInfo(teacher)}
        {tercherIntroduce(teacher)}
        {certificates !== null && tercherCertificate(certificates)}
      </div>
    </div>
  );
}

/** "7.0年教龄": the teaching years of "teachingTime"; one that is not an integer counts as absent. */
export function teachingYearsOf(teacher: JsonMap): string {
  // The check comes before the cast, so a text such as "8年" never reaches the year formatter; it
  // gets null instead and the line reads 0.0年教龄.
  const time = isIntegerEntry(teacher, 'teachingTime') ? (teacher.teachingTime as number) : null;
  return `${TimeUtils.yearFormat(time)}年教龄`;
}

/** The certificate addresses, one per part of "certificate"; null (no section) without a text there. */
export function certificatesOf(teacher: JsonMap): string[] | null {
  // split keeps empty parts: "a,,b" gives three entries, so b is still picture number 3, and an
  // empty text gives one empty address rather than none. The parts are not trimmed here.
  return typeof teacher.certificate === 'string' ? teacher.certificate.split(',') : null;
}

function teacherInfo(teacher: JsonMap) {
  const h = (value: number) => GlobalUtils.h(value);
  return (
    <section aria-label="教师信息" style={{ ...styles.header, height: h(160) }}>
      {teacherAvatar(teacher)}
      <h2 style={{ ...styles.name, fontSize: h(16) }}>{entryText(teacher, 'name')}</h2>
      <p style={{ ...styles.line, fontSize: h(14) }}>
        {teachingYearsOf(teacher)}
        <span style={styles.bar}>|</span>
        教师认证
      </p>
    </section>
  );
}

function teacherAvatar(teacher: JsonMap) {
  const size = GlobalUtils.w(72);
  // A headImg that is missing, not a text or not a web address becomes null. The picture is then
  // left out, and the span, which has its own size and grey background, keeps the circle in place.
  const address =
    typeof teacher.headImg === 'string' && isWebAddress(teacher.headImg) ? teacher.headImg : null;
  return (
    <span style={{ ...styles.avatar, width: size, height: size }}>
      {address !== null && (
        <img src={address} alt={entryText(teacher, 'name')} style={styles.avatarPicture} />
      )}
    </span>
  );
}

/**
 * The four-space indent sits in a template literal so that JSX white space trimming cannot remove
 * it, and the pre-wrap style keeps it from collapsing on screen. Line breaks inside the
 * introduction survive for the same reason.
 */
function tercherIntroduce(teacher: JsonMap) {
  return (
    <section aria-label="老师简介" style={styles.section}>
      {titleView(<PersonIcon />, '老师简介')}
      <p
        style={{ ...styles.introduce, fontSize: GlobalUtils.h(16) }}
      >{`    ${entryText(teacher, 'introduce')}`}</p>
    </section>
  );
}

/**
 * The position serves as key because addresses may repeat or be empty; it also gives the alt
 * number, counted from 1. Width and height both scale by w, so the 135 to 100 shape of the
 * pictures holds on different screens.
 */
function tercherCertificate(certificates: readonly string[]) {
  const w = (value: number) => GlobalUtils.w(value);
  return (
    <section aria-label="教师认证" style={styles.section}>
      {titleView(<ChartIcon />, '教师认证')}
      <div style={{ ...styles.certificates, height: w(100) }}>
        {certificates.map((address, index) => (
          <FadeInNetworkImage
            key={index}
            src={address}
            alt={`教师认证${index + 1}`}
            style={{ ...styles.certificate, width: w(135), height: w(100), marginLeft: w(16) }}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Both icons passed in are hidden from assistive technology, so the heading is announced by its
 * title alone. Vertical padding scales by h, side padding by w.
 */
function titleView(icon: ReactNode, title: string) {
  return (
    <h3
      style={{
        ...styles.title,
        fontSize: GlobalUtils.h(16),
        padding: `${GlobalUtils.h(16)}px ${GlobalUtils.w(16)}px ${GlobalUtils.h(10)}px`,
      }}
    >
      {icon}
      <span style={{ marginLeft: 7 }}>{title}</span>
    </h3>
  );
}

function PersonIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="8" r="4.5" fill={ORANGE} />
      <path d="M3.5 21c0-4.6 3.8-7.5 8.5-7.5s8.5 2.9 8.5 7.5z" fill={ORANGE} />
    </svg>
  );
}

/**
 * The three white bars share a base line: y plus height is 18 for each of them (12 + 6, 7 + 11, 14
 * + 4).
 */
function ChartIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3" y="3" width="18" height="18" rx="2" fill={ORANGE} />
      <rect x="6.5" y="12" width="2.6" height="6" fill="#fff" />
      <rect x="10.7" y="7" width="2.6" height="11" fill="#fff" />
      <rect x="14.9" y="14" width="2.6" height="4" fill="#fff" />
    </svg>
  );
}

/**
 * satisfies checks the entries as CSS while keeping their exact keys, so a misspelt style name
 * fails to compile. The certificate style forbids shrinking, so a long row overflows and scrolls
 * instead of squeezing its pictures.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    background: TEACHER_PAGE_COLOR,
  },
  avatar: { display: 'block', borderRadius: '50%', overflow: 'hidden', background: '#F2F3F5' },
  avatarPicture: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  name: { margin: 0, color: '#222', fontWeight: 400 },
  line: { margin: 0, color: '#333' },
  bar: { letterSpacing: 5, marginLeft: 5 },
  section: { background: '#fff' },
  title: { display: 'flex', alignItems: 'center', margin: 0, color: '#222', fontWeight: 600 },
  introduce: {
    margin: 0,
    padding: `0 ${GlobalUtils.w(16)}px`,
    color: '#555',
    lineHeight: 1.6,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  certificates: { display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' },
  certificate: { flexShrink: 0, borderRadius: 6 },
} satisfies Record<string, CSSProperties>;

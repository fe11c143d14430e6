import { useState, type CSSProperties } from 'react';
import { CourseAttribute } from '../../customWidget/English/CourseAttribute';
import { YellowButton } from '../../customWidget/English/YellowButton';
import { regularCourseOf } from '../../customWidget/English/courseMap';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { EnglishCourseTimePage } from './EnglishCourseTimePage';

export interface EnglishCourseDetailPageProps {
  /** The course map of the English tab's course answer; the route "/OrvoEnglishDetailPage" gives none. */
  data?: JsonMap;
}

/**
 * A regular course's details: its header and introduction, and "课程表" to the time page with the same map. A
 * course that cannot be booked (no map, or no integer id or lesson length, or unreadable prices) shows what it
 * has and leaves "课程表" inactive.
 */
export function EnglishCourseDetailPage({ data }: EnglishCourseDetailPageProps) {
  const context = useBuildContext();
  const [course] = useState(() => regularCourseOf(data));
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);

  const openTimePage = () => {
    if (data === undefined || !course.bookable) return;
    void context.navigator.push(new AnimationRouter(<EnglishCourseTimePage data={data} />));
  };

  return (
    <div style={styles.page}>
      {OrvoAppBar('课程详情', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={styles.body}>
        <div style={{ ...styles.scroll, paddingBottom: h(90) }}>
          <CourseAttribute
            poster={course.poster}
            name={course.name}
            price={course.price}
            originalPrice={course.originalPrice}
          />
          <section aria-label="课堂介绍" style={{ padding: `0 ${w(16)}px` }}>
            <h3 style={{ ...styles.heading, fontSize: h(16), margin: `${h(16)}px 0 ${h(10)}px` }}>
              课堂介绍
            </h3>
            <p style={{ ...styles.introduce, fontSize: h(14) }}>{`    ${course.introduce}`}</p>
          </section>
        </div>
        <YellowButton
          text="课程表"
          disabled={!course.bookable}
          onTap={openTimePage}
          style={{ position: 'absolute', left: w(16), right: w(16), bottom: h(20) }}
        />
      </div>
    </div>
  );
}

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  scroll: { height: '100%', boxSizing: 'border-box', overflowY: 'auto' },
  heading: { fontWeight: 700, color: '#2B2B2B' },
  introduce: { margin: 0, color: '#6F6F6F', lineHeight: 1.6, whiteSpace: 'pre-wrap' },
} satisfies Record<string, CSSProperties>;

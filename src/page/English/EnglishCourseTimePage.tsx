import { useRef, useState, type CSSProperties } from 'react';
import { CourseAttribute } from '../../customWidget/English/CourseAttribute';
import { BOOKING_TIPS } from '../../customWidget/English/OrderBar';
import { regularCourseOf } from '../../customWidget/English/courseMap';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { TimeTable } from '../../customWidget/English/TimeTable';
import { YellowButton } from '../../customWidget/English/YellowButton';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { EnglishBuyPage } from './EnglishBuyPage';

export const NO_SLOT_TEXT = '至少选择一个时间段!';

export interface EnglishCourseTimePageProps {
  /** The same course map as the details page's. */
  data: JsonMap;
}

/**
 * The course's weekly timetable, where the user chooses time slots; "立即购买" takes the course and the shared
 * chosen-slot list itself (not a copy) to the order page, so the choices are still there on the way back.
 */
export function EnglishCourseTimePage({ data }: EnglishCourseTimePageProps) {
  const context = useBuildContext();
  const [course] = useState(() => regularCourseOf(data));
  const buyBar = useRef<HTMLDivElement>(null);
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);

  const buy = () => {
    if (!course.bookable) return;
    const ids = TimeTable.getSelectedTime();
    if (ids.length === 0) {
      // The toast's place is low on the screen, where this bar often is: it must not hide "立即购买".
      services().toast.show(NO_SLOT_TEXT, { clearOf: buyBar.current });
      return;
    }
    void context.navigator.push(new AnimationRouter(<EnglishBuyPage data={data} ids={ids} />));
  };

  return (
    <div style={styles.page}>
      {OrvoAppBar('课程详情', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={styles.scroll}>
        <CourseAttribute
          poster={course.poster}
          name={course.name}
          price={course.price}
          originalPrice={course.originalPrice}
        />
        <h3 style={{ ...styles.heading, fontSize: h(16), margin: `${h(12)}px ${w(16)}px` }}>
          {`课程表——${course.minutes ?? ''}min`}
        </h3>
        <div style={{ minHeight: h(406) }}>
          <TimeTable minutes={course.minutes} />
        </div>
        <div ref={buyBar} style={{ margin: `${h(20)}px ${w(16)}px 0` }}>
          <YellowButton
            text="立即购买"
            disabled={!course.bookable}
            onTap={buy}
            style={{ display: 'block', width: '100%' }}
          />
        </div>
        <p style={{ ...styles.tips, fontSize: h(12), margin: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
          {BOOKING_TIPS}
        </p>
      </div>
    </div>
  );
}

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto' },
  heading: { fontWeight: 700, color: '#2B2B2B' },
  tips: { color: '#999999', lineHeight: 1.6 },
} satisfies Record<string, CSSProperties>;

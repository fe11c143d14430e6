import type { JsonMap } from '../../customWidget/English/englishJson';
import { PlaceholderPage } from '../PlaceholderPage';

export interface ExpCourseDetailPageProps {
  /** The trial-course map, with the defaults the trial card wrote into it. */
  data: JsonMap;
}

/** The trial course's details, until they are built: the English tab's trial card opens it already. */
export function ExpCourseDetailPage(_props: ExpCourseDetailPageProps) {
  return <PlaceholderPage title="课程详情" />;
}

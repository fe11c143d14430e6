import type { JsonMap } from '../../customWidget/English/englishJson';
import { PlaceholderPage } from '../PlaceholderPage';

export interface EnglishCourseDetailPageProps {
  /** The course map of the English tab's course answer; the route "/OrvoEnglishDetailPage" gives none. */
  data?: JsonMap;
}

/** The regular course's details, until they are built: the English tab's course cards open it already. */
export function EnglishCourseDetailPage(_props: EnglishCourseDetailPageProps) {
  return <PlaceholderPage title="课程详情" />;
}

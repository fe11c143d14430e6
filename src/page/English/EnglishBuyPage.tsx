import type { JsonMap } from '../../customWidget/English/englishJson';
import { PlaceholderPage } from '../PlaceholderPage';

export interface EnglishBuyPageProps {
  /** The course map, as the course pages got it. */
  data: JsonMap;
  /** The timetable's chosen-slot list itself; this page never changes it. */
  ids: number[];
}

/** The regular course's order page, until it is built: the time page opens it already. */
export function EnglishBuyPage(_props: EnglishBuyPageProps) {
  return <PlaceholderPage title="订单信息" />;
}

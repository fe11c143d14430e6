import type { JsonMap } from '../../customWidget/English/englishJson';
import { PlaceholderPage } from '../PlaceholderPage';

export interface ExpCourseBuyPageProps {
  /** The trial-course map as the trial-course list answered it. */
  data: JsonMap;
}

/** The trial course's order page, until it is built: the English order details buy again through it already. */
export function ExpCourseBuyPage(_props: ExpCourseBuyPageProps) {
  return <PlaceholderPage title="确认订单" />;
}

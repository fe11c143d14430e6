import { TabPlaceholder } from '../PlaceholderPage';

export interface OrvoDiscountProps {
  /** The sign-in token; the tab host passes the empty text. */
  token?: string;
}

/** The offers tab, until its content is built. */
export function OrvoDiscount(_props: OrvoDiscountProps) {
  return <TabPlaceholder title="优惠" />;
}

import type { CSSProperties } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';

export interface OrvoOrderdetailsQHKProps {
  /** The tutoring order's id, as text. */
  orderId: string;
}

/** The tutoring order's details, until its content is built: the title bar and a way back. */
export function OrvoOrderdetailsQHK(_props: OrvoOrderdetailsQHKProps) {
  const context = useBuildContext();
  return <div style={pageStyle}>{OrvoAppBar('订单详情', context)}</div>;
}

const pageStyle: CSSProperties = { minHeight: '100%', background: '#fff' };

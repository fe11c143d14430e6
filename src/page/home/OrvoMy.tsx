import { TabPlaceholder } from '../PlaceholderPage';

/** The my tab, until its content is built. */
export function OrvoMy() {
  return <TabPlaceholder title="我的" />;
}

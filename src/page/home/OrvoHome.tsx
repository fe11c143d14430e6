import { TabPlaceholder } from '../PlaceholderPage';

/** The home tab, until its content is built. */
export function OrvoHome() {
  return <TabPlaceholder title="首页" />;
}

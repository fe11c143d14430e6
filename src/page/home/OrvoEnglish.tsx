import { TabPlaceholder } from '../PlaceholderPage';

/** The English tab, until its content is built. */
export function OrvoEnglish() {
  return <TabPlaceholder title="英语" />;
}

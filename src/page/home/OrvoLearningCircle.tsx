import { TabPlaceholder } from '../PlaceholderPage';

/** The learning circle, until its content is built. */
export function LearningCircle() {
  return <TabPlaceholder title="学习圈" />;
}

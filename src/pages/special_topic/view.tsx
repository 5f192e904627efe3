import { TabPlaceholder } from '../main/widgets/tab_placeholder';

/** The curated topics tab (placeholder). */
export function SpecialTopicPage() {
  return <TabPlaceholder testId="special-topic-page" title="专题" />;
}

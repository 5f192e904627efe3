import { TabPlaceholder } from '../main/widgets/tab_placeholder';

/** The rankings tab (placeholder). */
export function RankPage() {
  return <TabPlaceholder testId="rank-page" title="排行" />;
}

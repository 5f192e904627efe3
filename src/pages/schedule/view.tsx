import { TabPlaceholder } from '../main/widgets/tab_placeholder';

/** The weekly schedule tab (placeholder). */
export function SchedulePage() {
  return <TabPlaceholder testId="schedule-page" title="周表" />;
}

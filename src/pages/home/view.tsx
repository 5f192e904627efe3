import { TabPlaceholder } from '../main/widgets/tab_placeholder';

/** The home tab (stand-in until the browsing screens come). */
export function HomePage() {
  return <TabPlaceholder testId="home-page" title="首页" />;
}

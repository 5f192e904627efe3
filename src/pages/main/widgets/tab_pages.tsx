import Box from '@mui/material/Box';
import { useState } from 'react';
import type { TabPage } from '../../../models/common/nav_bar_config';
import { HomePage } from '../../home/view';
import { MinePage } from '../../mine/view';
import { RankPage } from '../../rank/view';
import { SchedulePage } from '../../schedule/view';
import { SpecialTopicPage } from '../../special_topic/view';
import { WebViewPage } from '../../webview/view';

/** The page of one tab. */
function TabPageView(props: { page: TabPage; hidden: boolean }) {
  const { page, hidden } = props;
  switch (page.kind) {
    case 'home':
      return <HomePage />;
    case 'mine':
      return <MinePage />;
    case 'rank':
      return <RankPage />;
    case 'schedule':
      return <SchedulePage />;
    case 'topic':
      return <SpecialTopicPage />;
    case 'webview':
      return <WebViewPage url={page.url} showAppBar={false} hidden={hidden} />;
  }
}

/** A tab's identity: its position and what it shows, so a rebuilt bar remounts a changed tab. */
function tabKey(page: TabPage, index: number): string {
  return `${index}:${page.kind}${page.kind === 'webview' ? `:${page.url}` : ''}`;
}

/**
 * The tab pages, one shown at a time and no swiping between them; a page once shown stays
 * mounted (hidden) so it keeps its state.
 */
export function TabPages(props: { pages: readonly TabPage[]; selected: number }) {
  const { pages, selected } = props;
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = pages[selected] ? tabKey(pages[selected], selected) : null;
  if (shownKey !== null && !visited.has(shownKey)) setVisited(new Set(visited).add(shownKey));
  return (
    <>
      {pages.map((page, i) => {
        const key = tabKey(page, i);
        if (key !== shownKey && !visited.has(key)) return null;
        const hidden = key !== shownKey;
        return (
          <Box
            key={key}
            data-testid="tab-page"
            data-tab-index={i}
            data-tab-kind={page.kind}
            aria-hidden={hidden}
            sx={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'block' }}
          >
            <TabPageView page={page} hidden={hidden} />
          </Box>
        );
      })}
    </>
  );
}

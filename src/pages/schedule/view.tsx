/*
 * Shows the week as one tab per day, in the order of the home answer's list, with today's tab
 * selected at start when the list reaches it. ScheduleController supplies the tabs, and each
 * DailyPage loads its own grid through a DailyController kept under its week number as text. The
 * same tag lets a second tap on a tab find that grid and scroll it to the top.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { PagedListView, useScreenSize } from '../../common/browsing';
import { VideoCardVSkeleton } from '../../common/skeleton';
import { useTextScale } from '../../common/theme';
import { NoData } from '../../common/widgets';
import { container, usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { observer } from '../../platform/observable';
import { portraitGrid } from '../category/view';
import { CardItem, weekContent } from '../category/widgets/card_item';
import { RANK_LIST } from '../rank/controller';
import { refreshOutcome } from '../rank/widgets/card_list_view';
import { PeriodTabsPage } from '../rank/widgets/period_tabs_page';
import { DailyController, ScheduleController } from './controller';

/** The titles of one weekday in a paged grid. */
export function DailyPage(props: { weekNum: number }) {
  const controller = usePut(() => new DailyController(props.weekNum), {
    tag: String(props.weekNum),
    permanent: true,
  });
  const { width } = useScreenSize();
  const textScale = useTextScale();
  const [insets] = useState(safeAreaInsets);
  const layout = useMemo(() => portraitGrid(width, textScale), [width, textScale]);
  // The width left for one of three columns after the 12 inset on both sides and two gaps: a width
  // of 374 with gaps of 10 gives (374 - 24 - 20) / 3 = 110. It has to change together with the
  // inset passed to the list.
  const cellWidth = (width - 24 - 2 * layout.columnGap) / 3;
  useEffect(() => {
    const list = controller.list;
    // The controller is registered for the run, so a new mount can meet a list that has its answer
    // already or is still being loaded. Both checks are needed to avoid a second first load.
    if (list.phase.value === 'loading' && !list.busy.value) void controller.first(false);
  }, [controller]);
  return (
    <Box sx={{ height: '100%' }}>
      <PagedListView
        list={controller.list}
        scroll={controller.scroll}
        layout={layout}
        inset={12}
        throttle={RANK_LIST}
        onLoadMore={(auto) => void controller.onLoad(auto)}
        onRefresh={() => refreshOutcome(controller.onRefresh())}
        onRetry={() => void controller.first(true)}
        header={
          <Box sx={{ color: '#fff', fontSize: 16, textAlign: 'center', pb: '12px' }}>
            每天准时更新
          </Box>
        }
        placeholder={
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px 10px' }}>
            {Array.from({ length: 12 }, (_, i) => (
              <Box key={i} sx={{ height: layout.rowHeight }}>
                <VideoCardVSkeleton />
              </Box>
            ))}
          </Box>
        }
        renderItem={(item) => <CardItem item={item} width={cellWidth} content={weekContent} />}
        bottomSpace={insets.bottom + 10}
        testId={`daily-${props.weekNum}`}
      />
    </Box>
  );
}

/** The weekly schedule tab: one grid per day of the cached home answer's week, today's "今" first. */
export const SchedulePage = observer(function SchedulePage() {
  const controller = usePut(
    () => {
      const c = new ScheduleController();
      // Replaces the controller's empty TabController with one that has the right length and
      // start, so it must run before the page reads tabController below.
      c.setTabConfig();
      return c;
    },
    { permanent: true },
  );
  const days = controller.tabs.items;
  const tabs = useMemo(
    () =>
      days.map((d, i) => ({
        key: `${i}:${d.weekNum}`,
        label: d.label,
        page: <DailyPage weekNum={d.weekNum} />,
      })),
    [days],
  );
  // With no cached home answer the day list is empty and this branch is taken. It stays below the
  // hooks, which React needs to run in the same order on every render.
  if (tabs.length === 0) {
    return (
      <Box data-testid="schedule-page" sx={{ height: '100%', pt: '80px' }}>
        <NoData />
      </Box>
    );
  }
  return (
    <PeriodTabsPage
      testId="schedule-page"
      gradient={controller.enableGradientBg}
      tabs={tabs}
      tabController={controller.tabController}
      indicatorInset={20}
      onTap={(i) =>
        controller.onTap(i, (weekNum) => {
          // The callback receives the day's week number and not its index, matching the tag
          // DailyPage registers under.
          const tag = String(weekNum);
          if (container.isRegistered(DailyController, tag))
            void container.find(DailyController, tag).animateToTop();
        })
      }
    />
  );
});

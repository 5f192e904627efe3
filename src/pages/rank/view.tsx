/*
 * Shows the rankings as one tab per period, each page reading a ZoneController that the container
 * keeps under its rank kind as text. Taps go to RankController, which moves the tab controller; a
 * second tap on the same tab leads back here, where the page's controller is found by its tag and
 * scrolled to the top.
 */
import { useMemo } from 'react';
import { container, usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { RANK_LIST, RankController, ZoneController } from './controller';
import { CardListView, ListHeader } from './widgets/card_list_view';
import { PeriodTabsPage } from './widgets/period_tabs_page';

/** One ranking's list. */
export function ZonePage(props: { rankKind: number }) {
  const controller = usePut(() => new ZoneController(props.rankKind), {
    tag: String(props.rankKind),
    permanent: true,
  });
  return (
    <CardListView
      source={controller}
      throttle={RANK_LIST}
      header={<ListHeader text="根据当前热度整理 不定时更新" />}
      testId={`zone-${props.rankKind}`}
    />
  );
}

/** The rankings tab: "日榜", "周榜" and "月榜", each a paged list of title cards. */
export const RankPage = observer(function RankPage() {
  const controller = usePut(() => new RankController(), { permanent: true });
  const tabs = useMemo(
    () =>
      controller.tabs.map((t) => ({
        key: String(t.rankKind),
        label: t.label,
        page: <ZonePage rankKind={t.rankKind} />,
      })),
    [controller],
  );
  return (
    <PeriodTabsPage
      testId="rank-page"
      gradient={controller.enableGradientBg}
      tabs={tabs}
      tabController={controller.tabController}
      indicatorInset={15}
      onTap={(i) =>
        controller.onTap(i, (kind) => {
          // The tag has to be the text ZonePage registers under: a second tap on index 1 gives
          // kind 2 and tag "2".
          const tag = String(kind);
          if (container.isRegistered(ZoneController, tag))
            void container.find(ZoneController, tag).animateToTop();
        })
      }
    />
  );
});

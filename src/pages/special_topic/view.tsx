/*
 * Builds the topics tab around one SpecialTopicController, whose list, scroll and load methods are
 * passed to PagedListView. On mount an effect starts the first query; further pages, refreshes and
 * retries come back from the list view as callbacks. Row height is computed here from the screen
 * width and text scale by the same function TopicItem uses, so the two must stay in step.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { PagedListView, useScreenSize } from '../../common/browsing';
import { VideoCardHSkeleton } from '../../common/skeleton';
import { useTextScale } from '../../common/theme';
import { usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { refreshOutcome } from '../rank/widgets/card_list_view';
import { SPECIAL_TOPIC_LIST, SpecialTopicController } from './controller';
import { TopicItem, topicItemHeight } from './widgets/topic_item';
import { TopicPageFrame } from './widgets/topic_page_frame';

/** The curated topics tab: "专题集锦", a paged list of topics. */
export function SpecialTopicPage() {
  // Registered as permanent, so a later mount can meet a list that is already filled.
  const controller = usePut(() => new SpecialTopicController(), { permanent: true });
  const { width } = useScreenSize();
  const textScale = useTextScale();
  const [insets] = useState(safeAreaInsets);
  // At width 360 and text scale 1 the item is (336 - 4.8) / 3 / 0.75 = 147.2 high and the row
  // 157.2; the extra 10 is the gap below it.
  const layout = useMemo(
    () => ({
      columns: 1,
      rowHeight: topicItemHeight(width - 24, textScale) + 10,
      rowGap: 0,
      columnGap: 0,
    }),
    [width, textScale],
  );
  useEffect(() => {
    const list = controller.list;
    // Both checks are needed: a loaded list is left alone, and a query already running is not
    // started twice.
    if (list.phase.value === 'loading' && !list.busy.value) void controller.queryTopicList('init');
  }, [controller]);
  return (
    <TopicPageFrame
      testId="special-topic-page"
      gradient={controller.enableGradientBg}
      top={
        <Box sx={{ pt: '25px', pl: '12px', color: '#fff', fontSize: 22, flexShrink: 0 }}>
          专题集锦
        </Box>
      }
    >
      <PagedListView
        list={controller.list}
        scroll={controller.scroll}
        layout={layout}
        throttle={SPECIAL_TOPIC_LIST}
        onLoadMore={(auto) => void controller.onLoad(auto)}
        onRefresh={() => refreshOutcome(controller.onRefresh())}
        onRetry={() => void controller.queryTopicList('init', { placeholders: true })}
        header={
          <Box sx={{ color: '#fff', fontSize: 16, pl: '12px', pb: '7px' }}>
            为你精心挑选各种影片合集
          </Box>
        }
        placeholder={Array.from({ length: 10 }, (_, i) => (
          <VideoCardHSkeleton key={i} />
        ))}
        renderItem={(topic) => <TopicItem topic={topic} width={width} />}
        bottomSpace={insets.bottom + 10}
        testId="topic-list"
      />
    </TopicPageFrame>
  );
}

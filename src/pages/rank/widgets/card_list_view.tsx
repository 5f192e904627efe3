import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  PagedListView,
  useScreenSize,
  type PagedList,
  type PageAnswer,
  type RefreshOutcome,
  type ScrollController,
} from '../../../common/browsing';
import { VideoCardList, videoCardListPitch } from '../../../common/cards/video_card_list';
import type { VideoCardItem } from '../../../common/cards/video_card_list_text';
import { VideoCardHSkeleton } from '../../../common/skeleton';
import { useTextScale } from '../../../common/theme';
import { safeAreaInsets } from '../../../platform/device/system_ui';

/** What a list of horizontal title cards needs of its controller. */
export interface CardListSource<T> {
  list: PagedList<T>;
  scroll: ScrollController;
  onLoad(auto: boolean): Promise<unknown>;
  onRefresh(): Promise<PageAnswer<T> | null>;
  /** The first load (with placeholders when a retry). */
  first(placeholders: boolean): Promise<unknown>;
}

/** A refresh's outcome for the header. */
export async function refreshOutcome(
  run: Promise<{ status: boolean } | null>,
): Promise<RefreshOutcome> {
  const answer = await run;
  return answer?.status === false ? 'failed' : 'success';
}

/** A paged list of `VideoCardList` rows under a header; the first load starts when it mounts. */
export function CardListView<T extends VideoCardItem>(props: {
  source: CardListSource<T>;
  throttle: { name: string; ms: number };
  header: ReactNode;
  testId: string;
  /** Distance from the end at which it loads more (the kit's default when absent). */
  loadMoreDistance?: number;
  /** Placeholder rows of a first load (10 when absent). */
  placeholderRows?: number;
}) {
  const { source } = props;
  const { width } = useScreenSize();
  const textScale = useTextScale();
  const [insets] = useState(safeAreaInsets);
  useEffect(() => {
    if (source.list.phase.value === 'loading' && !source.list.busy.value) void source.first(false);
  }, [source]);
  const layout = useMemo(
    () => ({
      columns: 1,
      rowHeight: videoCardListPitch(width, textScale),
      rowGap: 0,
      columnGap: 0,
    }),
    [width, textScale],
  );
  return (
    <PagedListView
      list={source.list}
      scroll={source.scroll}
      layout={layout}
      throttle={props.throttle}
      onLoadMore={(auto) => void source.onLoad(auto)}
      onRefresh={() => refreshOutcome(source.onRefresh())}
      onRetry={() => void source.first(true)}
      header={props.header}
      placeholder={Array.from({ length: props.placeholderRows ?? 10 }, (_, i) => (
        <VideoCardHSkeleton key={i} />
      ))}
      renderItem={(item) => <VideoCardList item={item} width={width} />}
      bottomSpace={insets.bottom + 10}
      testId={props.testId}
      loadMoreDistance={props.loadMoreDistance}
    />
  );
}

/** The white header line of a list. */
export function ListHeader(props: {
  text: string;
  align?: 'left' | 'center';
  size?: number;
  lines?: number;
}) {
  return (
    <Box
      data-testid="list-header"
      sx={{
        color: '#fff',
        fontSize: props.size ?? 16,
        fontWeight: 400,
        textAlign: props.align ?? 'left',
        px: '12px',
        pb: '7px',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: props.lines ?? 1,
        WebkitBoxOrient: 'vertical',
        minHeight: '1.5em',
      }}
    >
      {props.text}
    </Box>
  );
}

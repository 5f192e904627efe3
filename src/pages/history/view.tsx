/*
 * Shows the watch history as a paged list under an app bar that gives way to a selection bar while
 * rows are being marked. The controller owns the rows, the marks and the selection mode; the page
 * passes taps, long presses and reloads to it. The list is read when the page is created, again on
 * return from a page above it, and on refresh, retry or reaching the end. The throttle, skeletons
 * and row layout are exported for other lists.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { PagedListView, useScreenSize } from '../../common/browsing';
import { VideoCardHSkeleton } from '../../common/skeleton';
import { AppBarWidget } from '../../common/widgets/app_bar_widget';
import { usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { useRouteAware } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { RouteObservers } from '../../router/route_observers';
import { SelectionBar } from '../download/widgets/selection_bar';
import { HistoryController } from './controller';
import { historyRowHeight, ROW_PADDING, type HistoryRow } from './history_rows';
import { HistoryAppBar } from './widgets/history_app_bar';
import { HistoryItem } from './widgets/history_item';

/** Throttle of loading again at the end of the history lists, shared with the favourites. */
export const HISTORY_THROTTLE = { name: 'history', ms: 1000 } as const;

/** Ten skeleton rows of a first load. */
export const TEN_SKELETONS = Array.from({ length: 10 }, (_, i) => <VideoCardHSkeleton key={i} />);

/** The fixed pitch of history rows on a screen `width` wide. */
export function useHistoryLayout() {
  const { width } = useScreenSize();
  const height = historyRowHeight(width);
  // The pitch is the cover height plus padding on both sides: a width of 400 gives (400 - 72) / 2
  // / 1.6 = 102.5, plus 14 makes 116.5. Memoizing keeps the same layout object until the height
  // changes.
  const layout = useMemo(
    () => ({ columns: 1, rowHeight: height + 2 * ROW_PADDING, rowGap: 0, columnGap: 0 }),
    [height],
  );
  return { height, layout };
}

/**
 * An observer of its own, so the count is read here and a changed mark need not redraw the whole
 * page for it.
 */
const Selection = observer(function Selection({ controller }: { controller: HistoryController }) {
  return (
    <SelectionBar
      count={controller.checkedCount.value}
      onClose={() => controller.closeSelection()}
      onAll={() => controller.checkAll()}
      onDelete={() => void controller.onDelCheckedHistory()}
    />
  );
});

/** "/history": every title watched on this device, newest first. */
export const HistoryPage = observer(function HistoryPage() {
  const controller = usePut(() => {
    const c = new HistoryController();
    // The query runs synchronously, so the list has its records before the first drawing.
    c.queryHistoryList();
    return c;
  });
  const [insets] = useState(safeAreaInsets);
  const { height, layout } = useHistoryLayout();
  // Playing a title from here can change its record, so the list is read again when the page above
  // is popped.
  useRouteAware(RouteObservers.history, { didPopNext: () => controller.queryHistoryList() });
  // Rows report their index, which the controller turns into a title id at once; marks therefore
  // stay with their titles if a reload changes the order.
  return (
    <Box
      data-testid="history-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBarWidget
        visible={controller.enableMultiple.value}
        appBar={<HistoryAppBar controller={controller} />}
        selectionBar={<Selection controller={controller} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedListView<HistoryRow>
          list={controller.list}
          scroll={controller.scroll}
          layout={layout}
          throttle={HISTORY_THROTTLE}
          onLoadMore={() => controller.onLoad()}
          onRefresh={async () => {
            // Every load reads the whole box and replaces the rows, so there is no next page to
            // fetch. It has finished when `onLoad` returns, so success can be reported without
            // waiting.
            controller.onLoad();
            return 'success';
          }}
          onRetry={() => controller.onLoad()}
          placeholder={TEN_SKELETONS}
          footer={null}
          renderItem={(row, index) => (
            <HistoryItem
              row={row}
              owner={controller}
              height={height}
              onChoose={() => controller.onChoose(index)}
              onLongPress={() => controller.startSelection(index)}
            />
          )}
          bottomSpace={insets.bottom + 10}
          testId="history-list"
        />
      </Box>
    </Box>
  );
});

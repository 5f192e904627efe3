/*
 * Shows the history search as a text field above a paged list, both driven by one
 * HistorySearchController. Typing and submitting go to the controller, which refills its list, and
 * the list view draws the result. Until the first submit the status is 'init' and no list is
 * mounted. The rows, skeletons and layout are those of the history screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { PagedListView } from '../../common/browsing';
import { NoData } from '../../common/widgets/no_data';
import { usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { observer } from '../../platform/observable';
import { HISTORY_THROTTLE, TEN_SKELETONS, useHistoryLayout } from '../history/view';
import type { HistoryRow } from '../history/history_rows';
import { HistoryItem } from '../history/widgets/history_item';
import { HistorySearchController } from './controller';
import { SearchFieldBar } from './search_field_bar';

const EmptyResults = observer(function EmptyResults({
  controller,
}: {
  controller: HistorySearchController;
}) {
  if (controller.loadingStatus.value === 'loading') {
    // Reached when the search was submitted without a keyword: the list is empty but the status
    // has not moved on, so this text stays until something is typed.
    return (
      <Box
        data-testid="search-loading"
        sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}
      >
        加载中...
      </Box>
    );
  }
  // Shown after a search without matches, and also when the field is emptied after an earlier
  // search.
  return <NoData />;
});

const LoadingText = observer(function LoadingText({
  controller,
  bottom,
}: {
  controller: HistorySearchController;
  bottom: number;
}) {
  // With no rows the empty view speaks for itself, so no end text is added below it.
  if (controller.list.items.length === 0) return null;
  // The bottom inset adds to the height: with an inset of 34 the footer is 94 high.
  return (
    <Box
      data-testid="search-footer"
      sx={{
        height: bottom + 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        color: 'text.secondary',
      }}
    >
      {controller.loadingText.value}
    </Box>
  );
});

// the field alone follows the typed text, so a keystroke redraws the field and the results only
const Field = observer(function Field({ controller }: { controller: HistorySearchController }) {
  return (
    <SearchFieldBar
      value={controller.fieldText.value}
      hint="搜索"
      onChange={(text) => controller.onChange(text)}
      onSubmit={() => controller.submit()}
      onClear={() => controller.onClear()}
    />
  );
});

/** "/historySearch": watched titles found by name. */
export const HistorySearchPage = observer(function HistorySearchPage() {
  const controller = usePut(() => new HistorySearchController());
  // Passing the function itself makes React call it on the first render only, so the insets stay
  // as they were when the page opened.
  const [insets] = useState(safeAreaInsets);
  const { height, layout } = useHistoryLayout();
  const status = controller.loadingStatus.value;
  return (
    <Box
      data-testid="history-search-page"
      data-status={status}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Field controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {status !== 'init' && (
          <PagedListView<HistoryRow>
            list={controller.list}
            scroll={controller.scroll}
            layout={layout}
            throttle={HISTORY_THROTTLE}
            onLoadMore={() => controller.onLoad()}
            onRetry={() => controller.searchHistories()}
            placeholder={TEN_SKELETONS}
            empty={<EmptyResults controller={controller} />}
            footer={<LoadingText controller={controller} bottom={insets.bottom} />}
            renderItem={(row) => <HistoryItem row={row} owner={controller} height={height} />}
            bottomSpace={0}
            testId="history-search-list"
          />
        )}
      </Box>
    </Box>
  );
});

/*
 * Shows one video type's search results as a paged card list. SearchPanel obtains the controller
 * from the container under a tag built from type and keyword, and SearchVideoPanel adapts it to
 * the source that CardListView drives for first load, paging and refresh.
 */
import { useMemo } from 'react';
import { usePut } from '../../../platform/container';
import { CardListView } from '../../rank/widgets/card_list_view';
import {
  HISTORY_THROTTLE,
  SEARCH_LOAD_MORE_DISTANCE,
  SearchPanelController,
  panelTag,
} from '../controller';

/** One type's results for the keyword; its controller lives in the route's scope. */
export function SearchPanel(props: { keyword: string; typeId: number }) {
  // The tag keeps panels apart: the same keyword under two types gives two controllers.
  const controller = usePut(() => new SearchPanelController(props.keyword, props.typeId), {
    tag: panelTag(props.typeId, props.keyword),
  });
  return <SearchVideoPanel controller={controller} />;
}

/** The paged list of a panel's `VideoCardList` cards, its footer and pull-to-refresh. */
export function SearchVideoPanel(props: { controller: SearchPanelController }) {
  const { controller } = props;
  // Memoised on the controller, so the source object keeps its identity across renders and changes
  // only with the controller.
  const source = useMemo(
    () => ({
      list: controller.list,
      scroll: controller.scroll,
      onLoad: (auto: boolean) => controller.onLoad(auto),
      onRefresh: () => controller.onRefresh(),
      first: (placeholders: boolean) => controller.onSearch('init', { placeholders }),
    }),
    [controller],
  );
  return (
    <CardListView
      source={source}
      throttle={HISTORY_THROTTLE}
      header={<div style={{ height: 2 }} />}
      testId={`search-panel-${controller.typeId}`}
      loadMoreDistance={SEARCH_LOAD_MORE_DISTANCE}
      placeholderRows={15}
    />
  );
}

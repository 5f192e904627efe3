/*
 * Draws a search bar above a scrolling body that holds matching favourites, placeholders or an
 * empty notice. Typing, submitting and clearing go to the controller, and the page draws what it
 * reads back from the controller's text, results and searching flag, so it holds no search state
 * of its own.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useScreenSize } from '../../common/browsing';
import { NoData } from '../../common/widgets/no_data';
import { usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { useRoute } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { TEN_SKELETONS } from '../history/view';
import { SearchFieldBar } from '../history_search/search_field_bar';
import { favRowHeight } from '../fav/widgets/fav_row';
import { FavSearchController } from './controller';
import { FavVideoCardH } from './widgets/fav_video_card_h';

/** "/favSearch": the viewer's favourites found by name. */
export const FavSearchPage = observer(function FavSearchPage() {
  const route = useRoute();
  const controller = usePut(() => new FavSearchController(route.parameters));
  const { width } = useScreenSize();
  // React calls the passed function on the first render only, so the insets stay as they were when
  // the page opened.
  const [insets] = useState(safeAreaInsets);
  const height = favRowHeight(width);
  const results = controller.results.items;
  const searching = controller.searching.value;
  let body;
  // Results win over the searching flag: rows still held while another search runs stay visible,
  // and skeletons appear only when there is nothing to show.
  if (results.length > 0) {
    // A favourite without an id is keyed by its place, "i3" for the fourth, which cannot collide
    // with a numeric id 3. The last box lets the final row scroll clear of the bottom inset.
    body = (
      <>
        {results.map((item, i) => (
          <FavVideoCardH
            key={item.id ?? `i${i}`}
            item={item}
            height={height}
            searchType={controller.searchType}
          />
        ))}
        <Box sx={{ height: insets.bottom + 60 }} />
      </>
    );
  } else body = searching ? TEN_SKELETONS : <NoData />;
  // `minHeight: 0` lets the results box be shorter than its content, so it scrolls by itself and
  // the search bar stays in place.
  return (
    <Box
      data-testid="fav-search-page"
      data-searching={searching}
      data-count={results.length}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <SearchFieldBar
        value={controller.fieldText.value}
        hint={controller.hint}
        onChange={(text) => controller.onChange(text)}
        onSubmit={() => void controller.submit()}
        onClear={() => controller.onClear()}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="fav-search-results">
        {body}
      </Box>
    </Box>
  );
});

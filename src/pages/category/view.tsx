/*
 * Draws one category tab: filter chips heading a paged three-column grid, with a button that leads
 * back to the top. The type id picks the category controller, which holds the list and the scroll
 * state; load-more, retry and refresh requests from the grid all go to it. Each offset the grid
 * reports runs through a direction tracker, which tells the main and home controllers whether to
 * show their bars, and through a local flag that shows or hides the button.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import {
  PagedListView,
  ScrollDirectionTracker,
  useScreenSize,
  type ListLayout,
  type RefreshOutcome,
} from '../../common/browsing';
import { VideoCardVSkeleton } from '../../common/skeleton';
import { useTextScale } from '../../common/theme';
import { ArrowUpwardIcon } from '../../common/widgets/material_icons';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { HomeController } from '../home/controller';
import { MainController } from '../main/controller';
import { CategoryController } from './controller';
import { CardItem } from './widgets/card_item';
import { FilterStrips } from './widgets/filter_strips';

/** Inset of the page from the screen edges. */
const INSET = 12;
/** Offset from which the back-to-top button shows. */
const BACK_TO_TOP_FROM = 500;

/** The throttle of the grid's load-more. */
export const LIVE_LIST = { name: 'liveList', ms: 200 } as const;

/** The grid's layout for a screen `width` wide: three columns, cells screen ÷ 3 ÷ 0.75 + 10 × text scale. */
export function portraitGrid(width: number, textScale: number): ListLayout {
  // A screen 360 wide at text scale 1 gives 360 / 3 / 0.75 + 10 = 170 per row.
  return { columns: 3, rowHeight: width / 3 / 0.75 + 10 * textScale, rowGap: 6, columnGap: 10 };
}

/** The tab of one category: its filter chips over a paged three-column grid. */
export const CategoryPage = observer(function CategoryPage(props: { typeId: number }) {
  const { typeId } = props;
  const main = usePut(() => new MainController(), { permanent: true });
  const home = usePut(() => new HomeController(), { permanent: true });
  // The type id serves as the tag, which tells the controllers of different categories apart; the
  // two above are put without one.
  const controller = usePut(() => new CategoryController(typeId), {
    tag: String(typeId),
    permanent: true,
  });
  // A state initializer runs while the component first renders, so the query starts with the mount
  // and not on later renders. A controller that already has its type list is not asked again.
  const [shown] = useState(() => {
    if (controller.typeList.length === 0) controller.queryIndexList();
    return true;
  });
  const [backHidden, setBackHidden] = useState(true);
  const { width } = useScreenSize();
  const textScale = useTextScale();
  const layout = useMemo(() => portraitGrid(width, textScale), [width, textScale]);
  // What is left for one cell after both insets and the two column gaps: at width 360, (360 - 24 -
  // 20) / 3, about 105.3.
  const cellWidth = (width - 2 * INSET - 2 * layout.columnGap) / 3;

  // Memoized so that one tracker sees the successive offsets; a new one per render would start
  // over from the offset it is given.
  const tracker = useMemo(
    () =>
      new ScrollDirectionTracker((direction) => {
        // Only the "reverse" direction shows the two bars; any other direction reported hides
        // them.
        const show = direction === 'reverse';
        main.bottomBarStream.add(show);
        home.searchBarStream.add(show);
      }, controller.scroll.offset),
    [main, home, controller],
  );
  // The controller may come with an offset from an earlier visit, while the flag starts as hidden,
  // so it is set once from the real offset after mounting.
  useEffect(() => setBackHidden(controller.scroll.offset < BACK_TO_TOP_FROM), [controller]);

  const refresh = async (): Promise<RefreshOutcome> => {
    const answer = await controller.onRefresh();
    // Only a status of exactly false counts as failed; an undefined answer reports success.
    return answer?.status === false ? 'failed' : 'success';
  };

  if (!shown) return null;
  return (
    <Box
      data-testid="category-page"
      data-type-id={typeId}
      sx={{ position: 'relative', height: '100%', px: `${INSET}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ height: '100%', borderRadius: '10px', overflow: 'hidden' }}>
        <PagedListView
          list={controller.list}
          scroll={controller.scroll}
          layout={layout}
          throttle={LIVE_LIST}
          onLoadMore={(auto) => void controller.onLoad(auto)}
          onRefresh={refresh}
          onRetry={() => void controller.queryTypeFilterList('init')}
          header={<FilterStrips controller={controller} />}
          placeholder={
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px 10px' }}>
              {Array.from({ length: 9 }, (_, i) => (
                <Box key={i} sx={{ height: layout.rowHeight }}>
                  <VideoCardVSkeleton />
                </Box>
              ))}
            </Box>
          }
          renderItem={(item) => <CardItem item={item} width={cellWidth} />}
          onOffset={(offset) => {
            tracker.update(offset);
            // The button is hidden at 499 and shown from 500 on. Repeating the same boolean
            // changes no state, so scrolling on one side of the limit is cheap.
            setBackHidden(offset < BACK_TO_TOP_FROM);
          }}
          testId="category-grid"
        />
      </Box>
      {!backHidden && (
        <Fab
          size="medium"
          aria-label="回到顶部"
          data-testid="back-to-top"
          onClick={() => void controller.scrollToTopButton()}
          sx={{ position: 'absolute', right: 12, bottom: 12 }}
        >
          <ArrowUpwardIcon />
        </Fab>
      )}
    </Box>
  );
});

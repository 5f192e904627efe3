/*
 * Shows the favourites as a single-column paged list under a bar with a search button. Creating
 * the controller starts the first page; after that the list view calls back for further pages or
 * for a retry, and the controller's list, shared with the view, carries the items. The cover
 * height is worked out here and feeds both the list's layout and the row itself, so the two must
 * stay in agreement.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { PagedListView, useScreenSize } from '../../common/browsing';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { SearchIcon } from '../../common/widgets/material_icons';
import type { CollectList } from '../../models/user/account';
import { usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { appNavigator } from '../../platform/navigator';
import { FavController } from './controller';
import { FavRow, favRowHeight } from './widgets/fav_row';

/** Throttle of loading more favourites, shared with the watch-history lists. */
const FAV_THROTTLE = { name: 'history', ms: 1000 } as const;

/** Space above and below a favourite's cover. */
const FAV_PADDING = 7;

/**
 * The search receives its parameters as text and turns them into numbers itself.
 */
function FavAppBar() {
  return (
    <BackAppBar
      title="我的收藏"
      actions={
        <>
          <IconButton
            aria-label="搜索收藏"
            data-testid="fav-search"
            onClick={() =>
              void appNavigator().push('/favSearch', {
                parameters: { searchType: '0', mediaId: '0' },
              })
            }
          >
            <SearchIcon />
          </IconButton>
          <Box sx={{ width: 6 }} />
        </>
      }
    />
  );
}

/** "/fav": the logged-in viewer's favourites, page by page. */
export function FavPage() {
  // the first page is asked before the list mounts, so the list does not ask by itself
  const controller = usePut(() => {
    const c = new FavController();
    void c.queryFavFolder();
    return c;
  });
  const { width } = useScreenSize();
  // The function itself is passed, so it runs on mount and the insets stay fixed on later renders.
  const [insets] = useState(safeAreaInsets);
  // A 390 wide screen gives (390 - 24 - 48) / 2 / 1.6 = 99.375, and the list row is 14 more,
  // 113.375.
  const height = favRowHeight(width);
  // FavRow sets its own height to the same height + 2 * padding, so it fills its slot. The memo
  // keeps the layout object identical until the height changes.
  const layout = useMemo(
    () => ({ columns: 1, rowHeight: height + 2 * FAV_PADDING, rowGap: 0, columnGap: 0 }),
    [height],
  );
  return (
    <Box data-testid="fav-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FavAppBar />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedListView<CollectList>
          list={controller.list}
          scroll={controller.scroll}
          layout={layout}
          throttle={FAV_THROTTLE}
          onLoadMore={(auto) => void controller.onLoad(auto)}
          onRetry={() => void controller.queryFavFolder('init', { placeholders: true })}
          placeholder={
            <Box data-testid="fav-pending" sx={{ textAlign: 'center', py: 3 }}>
              请求中
            </Box>
          }
          empty={<Box data-testid="fav-empty" />}
          footer={null}
          renderItem={(item) => (
            <FavRow item={item} height={height} padding={FAV_PADDING} full testId="fav-item" />
          )}
          bottomSpace={insets.bottom + 10}
          testId="fav-list"
        />
      </Box>
    </Box>
  );
}

/*
 * Shows the results page for the route's keyword, with its body chosen by the controller's
 * `homeState`. While the home answer loads there are placeholder cards, a failure offers a retry,
 * and once ready the answer's types become tabs with one `SearchPanel` each. Taps on a tab go to
 * the controller, whose tab index then selects both the tab and the panel. The back arrow and the
 * keyword in the bar both pop the page.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { KeepAlivePages } from '../../common/browsing';
import { VideoCardHSkeleton } from '../../common/skeleton';
import { useScheme } from '../../common/theme';
import { ArrowBackIcon } from '../../common/widgets/material_icons';
import { HttpError } from '../../common/widgets/http_error';
import { container, usePut } from '../../platform/container';
import { appNavigator, useRoute } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { HomeController } from '../home/controller';
import { SearchResultController } from './controller';
import { SearchPanel } from './widgets/search_panel';
import { TypeTabBar } from './widgets/type_tab_bar';

/** The home answer, loaded through the home screen's controller when none is cached. */
function loadHome() {
  // An already registered home controller is reused; otherwise one is registered before loading,
  // so a later call finds it instead of making another.
  const home = container.isRegistered(HomeController)
    ? container.find(HomeController)
    : container.put(new HomeController(), { permanent: true });
  return home.loadHomeList();
}

/** The tabs and their kept-alive panels. */
const ResultTabs = observer(function ResultTabs(props: { controller: SearchResultController }) {
  const { controller } = props;
  const types = controller.types;
  // Read anew on each render, because the controller puts a new `TabController` here when a home
  // answer arrives.
  const tabController = controller.tabController.value;
  // A tab tap redraws this component, but the memo returns the same page elements, so React need
  // not render the panels again for it. The index in the key keeps types without an id apart: the
  // first two would be '0:0' and '1:0'.
  const pages = useMemo(
    () =>
      types.map((t, i) => ({
        key: `${i}:${t.typeId ?? 0}`,
        page: <SearchPanel keyword={controller.keyword} typeId={t.typeId ?? 0} />,
      })),
    [types, controller],
  );
  return (
    <>
      <Box sx={{ height: 4, flexShrink: 0 }} />
      <TypeTabBar
        labels={types.map((t) => t.typeName ?? '')}
        selected={tabController.index.value}
        onTap={(i) => controller.onTap(i)}
      />
      <KeepAlivePages index={tabController.index.value} pages={pages} />
    </>
  );
});

/** The results page (route "/searchResult"): one tab of title cards per video type. */
export const SearchResultPage = observer(function SearchResultPage() {
  const route = useRoute();
  const scheme = useScheme();
  // The time in the tag lets results pages opened one after another have their own controllers,
  // each with its own keyword. A route without a keyword searches for the empty string.
  const controller = usePut(
    (scope) => new SearchResultController(route.parameters.keyword ?? '', scope, loadHome),
    { tag: String(Date.now()) },
  );
  // The controller sets 'ready' last, after the home data and the tab controller, so `ResultTabs`
  // first mounts with both in place.
  const state = controller.homeState.value;
  return (
    <Box
      data-testid="search-result-page"
      data-home={state}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.surface }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          pl: '4px',
          borderBottom: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <IconButton aria-label="返回" onClick={() => void appNavigator().pop()}>
          <ArrowBackIcon />
        </IconButton>
        <ButtonBase
          data-testid="search-result-title"
          onClick={() => void appNavigator().pop()}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', height: '100%', pr: '12px' }}
        >
          <Box
            component="span"
            sx={{
              fontSize: 18,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'pre',
            }}
          >
            {controller.keyword}
          </Box>
        </ButtonBase>
      </Box>
      {state === 'ready' && <ResultTabs controller={controller} />}
      {state === 'loading' && (
        <Box data-testid="search-home-loading" sx={{ overflow: 'hidden' }}>
          {Array.from({ length: 15 }, (_, i) => (
            <VideoCardHSkeleton key={i} />
          ))}
        </Box>
      )}
      {state === 'failed' && <HttpError fn={() => void controller.retryHome()} />}
    </Box>
  );
});

/*
 * Draws the home screen from the permanent `HomeController`. Tabs are built synchronously from the
 * cached answer during the first render, and the outcome, `load`, decides whether the error box or
 * the bar, tabs and pages appear. A retry fetches again through `MainController`, then rebuilds
 * the tabs. From then on a tap writes to the controllers, and the observer redraws the selected
 * tab and page from `tabController.index`.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { KeepAlivePages, useScreenSize, type KeptPage } from '../../common/browsing';
import { GradientBackground, HttpError } from '../../common/widgets';
import { container, usePut } from '../../platform/container';
import { safeAreaInsets } from '../../platform/device/system_ui';
import { observer } from '../../platform/observable';
import { GlobalEmitter } from '../../utils/emitter';
import { GlobalData } from '../../utils/global_data';
import { CategoryController } from '../category/controller';
import { CategoryPage } from '../category/view';
import { MainController } from '../main/controller';
import { HomeController } from './controller';
import { showIndicator, typeLabelSizes } from './home_config';
import { RecommendController } from './recommend/controller';
import { RecommendPage } from './recommend/view';
import { ContinueTip } from './widgets/continue_tip';
import { CustomAppBar } from './widgets/custom_app_bar';
import { TypeTabBar } from './widgets/type_tab_bar';

type Load = 'loading' | 'ok' | 'failed';

/** Builds the tabs from the cached answer; whether that worked. */
function loadTabs(home: HomeController): Load {
  try {
    home.queryHomeList();
    return 'ok';
  } catch (error) {
    console.log(`home: ${String(error)}`);
    return 'failed';
  }
}

/** Scrolls the list of the tab of `typeId` to its top. */
function tabToTop(typeId: number): void {
  // The type id as text is the tag under which a tab's controller is looked up. Both branches test
  // `isRegistered` before `find`, so a tab whose page has registered no controller is left alone.
  const tag = String(typeId);
  if (typeId === 0) {
    if (container.isRegistered(RecommendController, tag))
      void container.find(RecommendController, tag).animateToTop();
  } else if (container.isRegistered(CategoryController, tag)) {
    void container.find(CategoryController, tag).animateToTop();
  }
}

/** The home screen: app bar, type tabs with their pages, and the continue-watching tip. */
export const HomePage = observer(function HomePage() {
  const home = usePut(() => new HomeController(), { permanent: true });
  const main = usePut(() => new MainController(), { permanent: true });
  const [load, setLoad] = useState<Load>(() => loadTabs(home));
  // The function is passed as the initializer, so the insets are read once per mount and later
  // renders reuse them.
  const [insets] = useState(safeAreaInsets);
  const size = useScreenSize();
  const settings = GlobalData.instance.appPageSetting;
  const [labels] = useState(() => ({
    indicator: showIndicator(settings.appPageHomepageIndicator),
    sizes: typeLabelSizes(settings.appPageHomepageTypeSize),
  }));

  // the tip hides at the first build and whenever the screen's size changes; it is looked up once
  useEffect(() => {
    // Runs again on each size change, since the tip's hidden position depends on the width: at 400
    // wide the position passed is −400.
    home.tipWidth = size.width;
    home.updateTipPosition(-size.width);
    if (!home.tipLoaded.value) {
      // Set before the lookup starts, so a resize while it is running does not start a second one.
      home.tipLoaded.value = true;
      home.getLookHistory();
    }
  }, [home, size.width, size.height]);

  const retry = async () => {
    setLoad('loading');
    GlobalEmitter.instance.close();
    await main.queryHomeList();
    // Must follow the awaited query: `loadTabs` only reads the cached answer, so running it
    // earlier would rebuild from the old one.
    setLoad(loadTabs(home));
  };

  const tabs = home.tabs.items;
  const tabController = home.tabController.value;
  // Memoized so that a change of selection keeps the same page elements. The index in the key
  // tells apart two tabs with the same type: type 5 at positions 1 and 3 gives "1:5" and "3:5".
  const pages = useMemo<KeptPage[]>(
    () =>
      tabs.map((t, i) => ({
        key: `${i}:${t.typeId}`,
        page:
          t.typeId === 0 ? (
            <RecommendPage tabController={tabController} typeId={0} />
          ) : (
            <CategoryPage typeId={t.typeId} />
          ),
      })),
    [tabs, tabController],
  );

  const onTap = (i: number) => {
    // Compared before the index is overwritten below; otherwise every tap would count as a second
    // tap and scroll the list to its top.
    if (i === home.tabIndex.value) {
      const tab = tabs[i];
      if (tab) tabToTop(tab.typeId);
    }
    home.tabIndex.value = i;
    tabController.animateTo(i);
  };

  // While `load` is "loading" neither branch matches, so the bar, tabs and pages are unmounted
  // during a retry. A single tab gets no tab row, only its page.
  return (
    <Box
      data-testid="home-page"
      data-load={load}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {home.enableGradientBg && <GradientBackground />}
      {load === 'failed' && (
        <Box sx={{ pt: `${insets.top}px` }}>
          <HttpError msg="请求异常" btnText="点击重试" fn={() => void retry()} />
        </Box>
      )}
      {load === 'ok' && (
        <>
          <CustomAppBar
            height={56}
            stream={home.hideSearchBar ? home.searchBarStream : null}
            controller={home}
            statusBarHeight={insets.top}
          />
          {tabs.length > 1 && (
            <TypeTabBar
              tabs={tabs}
              selected={tabController.index.value}
              sizes={labels.sizes}
              indicator={labels.indicator}
              onTap={onTap}
            />
          )}
          <KeepAlivePages index={tabController.index.value} pages={pages} />
          <ContinueTip controller={home} bottomInset={insets.bottom} screenWidth={size.width} />
        </>
      )}
    </Box>
  );
});

import Box from '@mui/material/Box';
import { useEffect, useReducer, useState } from 'react';
import { onScreenSizeChanged } from '../../platform/device/system_ui';
import { useBackGuard } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { storeLayoutHeights } from './layout_heights';
import { MainAppState } from './main_app_state';
import { BottomBar } from './widgets/bottom_bar';
import { HidingBar } from './widgets/hiding_bar';
import { HomeSkeleton } from './widgets/home_skeleton';
import { TabPages } from './widgets/tab_pages';

/**
 * The main screen: the home skeleton while the home answer loads, then the tab pages over
 * the bottom bar; it runs the start-up offers and the return interstitial.
 */
export const MainApp = observer(function MainApp() {
  const [state] = useState(() => new MainAppState());
  const [, resized] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.start(), [state]);
  useEffect(() => state.observeLifecycle(), [state]);
  useEffect(() => onScreenSizeChanged(resized), []);
  // the back key never closes the main screen: a second press within the window leaves the app
  useBackGuard(() => {
    state.main.onBackPressed();
    return true;
  });
  storeLayoutHeights();

  const { main } = state;
  if (!state.loaded.value) return <HomeSkeleton />;
  const entries = main.navigationBars.value;
  const selected = main.selectedIndex.value;
  return (
    <Box
      data-testid="main-screen"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TabPages pages={main.pages} selected={selected} />
      </Box>
      <HidingBar follow={main.hideTabBar} stream={main.bottomBarStream}>
        <BottomBar
          entries={entries}
          selected={selected}
          material3={state.enableMYBar}
          onSelect={(i) => state.setIndex(i)}
        />
      </HidingBar>
    </Box>
  );
});

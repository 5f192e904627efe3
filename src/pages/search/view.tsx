/*
 * Draws the search page from one `SSearchController`: a bar with the input, then the hot words and
 * the history in a scrolling box below it. Typing, clearing, submitting and chip presses all go to
 * the controller, and the sections redraw from the values they read there. `SearchPage` creates
 * the controller and starts its first query; the three sections are observers, while the page
 * itself is not. A value that must redraw on change therefore has to be read inside one of the
 * sections.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useScreenSize } from '../../common/browsing';
import { useScheme } from '../../common/theme';
import { ArrowBackIcon, CloseIcon, SearchIcon } from '../../common/widgets/material_icons';
import { usePut } from '../../platform/container';
import { appNavigator, useRoute, useRouteAware } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { RouteObservers } from '../../router/route_observers';
import { SSearchController } from './controller';
import { HistoryChips } from './widgets/history_chips';
import { HotKeyword } from './widgets/hot_keyword';

/** The search field of the app bar: one line, Enter searches (not while composing). */
const SearchField = observer(function SearchField(props: { controller: SSearchController }) {
  // The input is controlled: it shows `controller.text`, and a keystroke appears only once
  // `onChange` has passed through the controller and the observer has redrawn.
  const { controller } = props;
  const scheme = useScheme();
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null and then with the element again, so an inline one would call `focusField` after each
  // keystroke's redraw.
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      // React passes null on unmount, so the controller lets go of the removed input; a mounted
      // one is stored before `focusField` runs.
      controller.field = el;
      if (el) controller.focusField();
    },
    [controller],
  );
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <Box
        component="input"
        ref={ref}
        data-testid="search-field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={controller.text.value}
        placeholder={controller.hintText}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => controller.onChange(e.target.value)}
        onKeyDown={(e: React.KeyboardEvent<HTMLInputElement>) => {
          // An Enter that confirms an input method's candidate must not search. Some browsers send
          // that key after composition has ended, with `isComposing` already false, and only the
          // key code 229 still marks it.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
          e.preventDefault();
          controller.submit();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          color: scheme.onSurface,
          font: 'inherit',
          fontSize: 16,
          height: 40,
          '&::placeholder': { color: scheme.outline },
          '&::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <IconButton
        aria-label="清除"
        data-testid="search-clear"
        onClick={() => controller.onClear()}
        sx={{ color: scheme.outline }}
      >
        <CloseIcon sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
});

/** "大家都在搜": the header with "刷新", then the hot words once read. */
const HotSection = observer(function HotSection(props: { controller: SSearchController }) {
  // The header and its refresh button are drawn before any words arrive, so the query can be
  // repeated even when the list stays empty.
  const { controller } = props;
  // The words get the screen width less the section's 14 px of padding on both sides: a 390 px
  // screen leaves 362.
  const { width } = useScreenSize();
  return (
    <Box data-testid="hot-section" sx={{ px: '14px', pt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>大家都在搜</Box>
        <Button
          size="small"
          data-testid="hot-refresh"
          onClick={() => controller.queryHotSearchList()}
          startIcon={<span aria-hidden>⟳</span>}
        >
          刷新
        </Button>
      </Box>
      {controller.hotLoaded.value && controller.hotWords.length > 0 && (
        <HotKeyword
          width={width - 28}
          hotSearchList={controller.hotWords.items}
          onClick={(w) => controller.onHotWord(w)}
        />
      )}
    </Box>
  );
});

/** "搜索历史" with "清空", and the chips. */
const HistorySection = observer(function HistorySection(props: { controller: SSearchController }) {
  // The copy below is a new array per render, so the effect in `HistoryChips` runs each time this
  // section redraws and can compare it with the words it drew before.
  const { controller } = props;
  // a copy: the observable list is changed in place
  const words = controller.historyWords.items.slice();
  const onSelect = useCallback((w: string) => controller.onSelect(w), [controller]);
  const onLong = useCallback((w: string) => controller.onLongSelect(w), [controller]);
  // Only the header depends on there being words. `HistoryChips` stays mounted for an empty list,
  // since it has to clear the row it wrote itself.
  return (
    <Box data-testid="history-section" sx={{ px: '14px', pt: '10px', pb: '20px' }}>
      {words.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>搜索历史</Box>
          <Button size="small" data-testid="history-clear" onClick={() => controller.onClearHis()}>
            清空
          </Button>
        </Box>
      )}
      <HistoryChips words={words} onSelect={onSelect} onLongSelect={onLong} />
    </Box>
  );
});

/** The search page (route "/search"): the field, the hot words and the search history. */
export function SearchPage() {
  const route = useRoute();
  const scheme = useScheme();
  // The spread gives the controller its own parameters object rather than the route's.
  const controller = usePut(() => new SSearchController({ ...route.parameters }));
  // A state initializer serves to start the query during the first render, before any effect; its
  // result is not read. It runs whether or not `enableHotKey` shows the section.
  useState(() => controller.queryHotSearchList());
  // Whatever `didMount` returns is taken by React as the effect's cleanup, so it has to be a
  // function or undefined.
  useEffect(() => controller.didMount(), [controller]);
  useRouteAware(RouteObservers.search, { didPopNext: () => controller.didPopNext() });
  // The bar keeps its 56 px, and `minHeight: 0` lets the box below shrink under the height of its
  // content, so that box scrolls instead of the page growing.
  return (
    <Box
      data-testid="search-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.surface }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          pl: '4px',
          pr: '10px',
          borderBottom: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <IconButton aria-label="返回" onClick={() => void appNavigator().pop()}>
          <ArrowBackIcon />
        </IconButton>
        <SearchField controller={controller} />
        <IconButton
          aria-label="搜索"
          data-testid="search-submit"
          onClick={() => controller.submit()}
        >
          <SearchIcon sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {controller.enableHotKey && <HotSection controller={controller} />}
        <HistorySection controller={controller} />
      </Box>
    </Box>
  );
}

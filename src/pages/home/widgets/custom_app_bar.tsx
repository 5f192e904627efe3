/*
 * Holds the home screen's top bar and the search box inside it. The bar collapses and expands on
 * the booleans of an optional stream, which it mirrors into local state. The search box observes
 * the hint by itself, so a new hint redraws the box without the bar. Downloads, history and search
 * are all reached by pushing a route.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import {
  DownloadOutlinedIcon,
  SearchIcon,
  WatchLaterOutlinedIcon,
} from '../../../common/widgets/material_icons';
import { holdKeyboard } from '../../../platform/keyboard';
import { appNavigator } from '../../../platform/navigator';
import { observer, type BroadcastStream } from '../../../platform/observable';
import type { HomeController } from '../controller';

/** The search box: a tap opens the search screen with the hint. */
export const SearchBar = observer(function SearchBar(props: { controller: HomeController }) {
  const scheme = useScheme();
  // Read during the render so that the observer redraws the box when the hint changes.
  const hint = props.controller.searchHint.value;
  return (
    <ButtonBase
      data-testid="search-bar"
      onClick={() => {
        // the search screen's field takes the keyboard over from this tap
        holdKeyboard();
        // The hint is read again at the tap, so the search screen gets the value of that moment.
        void appNavigator().push('/search', {
          parameters: { hintText: props.controller.searchHint.value },
        });
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 34,
        borderRadius: '17px',
        bgcolor: alpha(scheme.onSurface, 0.05),
        justifyContent: 'flex-start',
        px: '12px',
        gap: '6px',
        color: scheme.outline,
      }}
    >
      <SearchIcon sx={{ fontSize: 20 }} />
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}
      >
        {hint}
      </Box>
    </ButtonBase>
  );
});

/** Props of `CustomAppBar`. */
export interface CustomAppBarProps {
  /** Height of the bar's row. */
  height: number;
  /** Shows (true) and hides (false) the bar; null keeps it shown. */
  stream: BroadcastStream<boolean> | null;
  controller: HomeController;
  statusBarHeight: number;
}

/** The home app bar: search box, downloads and history; it hides and shows by its stream. */
export function CustomAppBar({ stream, controller, statusBarHeight }: CustomAppBarProps) {
  const scheme = useScheme();
  // Starts shown and stays so until the stream delivers its first value.
  const [visible, setVisible] = useState(true);
  // What `listen` returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when another stream is passed. With a null stream the effect returns undefined and there is
  // nothing to clean up.
  useEffect(() => stream?.listen(setVisible), [stream]);
  // With a status bar of 24 the box is 76 high when shown and 24 when hidden, so the strip under
  // the status bar stays reserved and the content below does not slide beneath it. The children
  // stay mounted while hidden; `overflow: hidden` clips them as the height shrinks. `flexShrink:
  // 0` stops the page's column from squeezing the bar.
  return (
    <Box
      data-testid="home-app-bar"
      data-visible={visible}
      sx={{
        height: visible ? statusBarHeight + 52 : statusBarHeight,
        opacity: visible ? 1 : 0,
        overflow: 'hidden',
        flexShrink: 0,
        transition:
          'height 500ms cubic-bezier(0.2, 0, 0, 1), opacity 300ms cubic-bezier(0.2, 0, 0, 1)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          pt: `${statusBarHeight + 6}px`,
          px: '14px',
        }}
      >
        <SearchBar controller={controller} />
        <IconButton
          aria-label="离线缓存"
          data-testid="open-download"
          onClick={() => void appNavigator().push('/download')}
          sx={{ color: scheme.primary, p: '4px' }}
        >
          <DownloadOutlinedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton
          aria-label="观看记录"
          data-testid="open-history"
          onClick={() => void appNavigator().push('/history')}
          sx={{ color: scheme.primary, p: '4px' }}
        >
          <WatchLaterOutlinedIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

import Box from '@mui/material/Box';
import { useState } from 'react';
import { safeAreaInsets } from '../../../../platform/device/system_ui';
import type { Urls } from '../../../../models/video_detail';
import { EpisodeGrid, ReverseTitle } from './episode_grid';
import { sheetHeight } from './sheet_height';
import { SheetHeader } from './sheet_header';

/** Props of `UrlsList`. */
export interface UrlsListProps {
  urls: readonly Urls[];
  /** The "nid" of the episode being played. */
  nid: number;
  vodId: string;
  onSelect: (urls: Urls) => void;
  /** Closes the sheet with the chosen episode, or with nothing. */
  onClose: (chosen?: Urls) => void;
}

/** The full episode list of one source as a sheet: two columns, windowed, the current one marked. */
export function UrlsList({ urls, nid, vodId, onSelect, onClose }: UrlsListProps) {
  const [height] = useState(sheetHeight);
  const [displayed, setDisplayed] = useState<readonly Urls[]>(urls);
  return (
    <Box
      data-testid="urls-list"
      sx={{ height, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <SheetHeader onClose={() => onClose()}>
        <ReverseTitle
          testId="urls-list-reverse"
          onTap={() => setDisplayed((list) => [...list].reverse())}
        />
      </SheetHeader>
      <EpisodeGrid
        episodes={displayed}
        opened={urls}
        nid={nid}
        vodId={vodId}
        onTap={(episode) => {
          onSelect(episode);
          onClose(episode);
        }}
        viewportGuess={Math.max(0, height - 50)}
        tail={8}
        scrollTestId="urls-list-scroll"
      />
      <Box sx={{ height: safeAreaInsets().bottom, flexShrink: 0 }} />
    </Box>
  );
}

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../../../common/theme';
import { usePanelClose } from '../../../../platform/navigator';
import type { VodPlayList } from '../../../../models/video_detail';
import { PanelEntry } from './panel_entry';

/** Props of `SourcePanel`. */
export interface SourcePanelProps {
  /** The title's play sources, taken when the panel opened. */
  sources: readonly VodPlayList[];
  /** The source index when the panel opened. */
  selected: number;
  onSelect: (index: number) => void;
}

/** The play-source side panel: each source's name and episode count; a tap selects and closes. */
export function SourcePanel({ sources, selected, onSelect }: SourcePanelProps) {
  const scheme = useScheme();
  const close = usePanelClose();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', p: '14px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {sources.map((source, i) => {
          const chosen = i === selected;
          return (
            <PanelEntry
              key={i}
              index={i}
              selected={chosen}
              height={56}
              onTap={() => {
                onSelect(i);
                close();
              }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 400 }}>
                {source.playerInfo?.show ?? ''}
              </Typography>
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 400,
                  color: chosen ? scheme.primary : scheme.outline,
                }}
              >
                共{source.urlCount ?? ''}集
              </Typography>
            </PanelEntry>
          );
        })}
      </Box>
    </Box>
  );
}

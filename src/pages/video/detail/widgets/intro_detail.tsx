import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScheme } from '../../../../common/theme';
import type { Vod } from '../../../../models/video_detail';
import { sheetHeight } from './sheet_height';
import { SheetHeader } from './sheet_header';

/** The details sheet of a title: its people, kind, place and year, and its blurb. */
export function IntroDetail({ vod, onClose }: { vod: Vod | null; onClose: () => void }) {
  const scheme = useScheme();
  const [height] = useState(sheetHeight);
  const lines: Array<[string, string | null | undefined]> = [
    ['导演：', vod?.vodDirector],
    ['主演：', vod?.vodActor],
    ['类型：', vod?.vodClass],
    ['地区：', vod?.vodArea],
    ['年代：', vod?.vodYear],
  ];
  return (
    <Box
      data-testid="intro-detail"
      sx={{ height, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <SheetHeader onClose={onClose}>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 500 }}>
          {vod?.vodName ?? ''}
        </Typography>
      </SheetHeader>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '14px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {lines.map(([label, value]) => (
            <Typography key={label} sx={{ fontSize: 13, color: scheme.outline }}>
              {label + (value ?? '')}
            </Typography>
          ))}
        </Box>
        <Divider sx={{ my: '10px' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 1 }}>简介</Typography>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{vod?.vodBlurb ?? ''}</Typography>
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}

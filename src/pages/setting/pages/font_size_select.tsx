/*
 * Previews a text scale while the slider moves and applies it only on confirmation. The slider
 * writes to local state, which sizes the preview text. Confirming stores the scale, rebuilds the
 * app and leaves the page; the back button leaves without storing anything.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { rebuildApp } from '../../../utils/app_rebuild';
import { GStrorage } from '../../../utils/storage';
import { readNumber, realValue } from '../../../utils/stored_values';
import { TEXT_SCALES, previewText, roundScale } from './font_size_values';

/**
 * The slider's ends come from the list, which must therefore stay sorted. Its step is the span
 * divided by the gaps between entries: (1.3 - 0.9) / 8 = 0.05, so each stop is an offered scale as
 * long as the entries are evenly spaced.
 */
const minsize = TEXT_SCALES[0];
const maxSize = TEXT_SCALES[TEXT_SCALES.length - 1];

/** The text-size page: a preview and a slider; only "确定" stores and applies the scale. */
export function FontSizeSelectPage() {
  const navigator = useNavigator();
  // Starts at the stored scale, or 1.0 when readNumber falls back. Later slider values pass
  // through roundScale, because floating-point steps can give 1.1500000000000001 where 1.15 is
  // meant, and previewText compares with exactly 1.0 to show 默认.
  const [currentSize, setCurrentSize] = useState(() =>
    readNumber(GStrorage.setting, 'textScale', 1.0),
  );

  // The order matters: the scale is stored first so that the rebuild can pick it up, and the page
  // closes last. A failed write stops before both later steps and leaves the page open.
  async function setFontSize(): Promise<void> {
    await GStrorage.setting.put('textScale', realValue(currentSize));
    rebuildApp();
    navigator.pop();
  }

  // The preview is 14 px times the scale, so the largest scale, 1.3, is drawn at 18.2 px.
  return (
    <Box
      data-testid="font-size-setting"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => navigator.pop()}>
            <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
              ‹
            </span>
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button onClick={() => void setFontSize()}>确定</Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* drawn at the chosen size, outside the applied scale */}
        <span data-testid="font-preview" style={{ fontSize: `${14 * currentSize}px` }}>
          {previewText(currentSize)}
        </span>
      </Box>
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          px: '20px',
          pt: '20px',
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${alpha(t.scheme.primary, 0.3)}`,
          bgcolor: 'background.default',
        })}
      >
        <span>小</span>
        <Slider
          data-testid="font-size-slider"
          sx={{ mx: 2 }}
          value={currentSize}
          min={minsize}
          max={maxSize}
          step={(maxSize - minsize) / (TEXT_SCALES.length - 1)}
          marks={[{ value: 1.0 }]}
          onChange={(_, v) => setCurrentSize(roundScale(v as number))}
          slotProps={{ input: { 'aria-label': '字体大小' } }}
        />
        <span style={{ marginLeft: 5, fontSize: 20 }}>大</span>
      </Box>
    </Box>
  );
}

/*
 * Renders the danmaku settings as a sheet of block types, display areas and sliders, and opens it
 * through the app navigator. The current values live on the player and are read through the model
 * during each render, not copied into React state. A tap or drag therefore changes the model first
 * and then forces a render, which reads the new values back.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScheme } from '../../../../common/theme';
import { appNavigator } from '../../../../platform/navigator';
import { ActionRowLineItem } from './action_row_line_item';
import {
  blockTypeChoices,
  danmakuSliders,
  DanmakuSheetModel,
  showAreaChoices,
  type DanmakuPrefs,
} from './danmaku_option_model';

/**
 * The danmaku sliders' track: 3 px high, the box's full width, 4 px below the box's middle,
 * whatever height the theme gives the track.
 */
const sliderTrackSx = {
  height: 10,
  '& .MuiSlider-rail, & .MuiSlider-track': {
    height: 3,
    top: 'calc(50% + 4px)',
    borderRadius: '1.5px',
  },
  '& .MuiSlider-thumb': { width: 12, height: 12 },
};

/**
 * The sliders pass their current value in this text, so it changes as the thumb moves.
 */
const Heading = ({ text }: { text: string }) => (
  <Typography sx={{ fontSize: 14, mt: 1 }}>{text}</Typography>
);

function DanmakuSheet(props: { model: DanmakuSheetModel }) {
  const { model } = props;
  const scheme = useScheme();
  // The counter's value is never read. The model mutates the player's plain fields, which React
  // can't notice, so bumping the counter is what brings the new values on screen.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  return (
    <Box
      data-testid="danmaku-sheet"
      sx={{
        width: '100%',
        height: 580,
        borderRadius: '12px 12px 0 0',
        bgcolor: 'background.paper',
        overflowY: 'auto',
        px: 2,
        pb: 2,
      }}
    >
      <Box sx={{ height: 45, display: 'grid', placeItems: 'center', fontSize: 14 }}>弹幕设置</Box>
      <Box sx={{ height: 10 }} />
      <Heading text="按类型屏蔽" />
      <Box role="group" aria-label="按类型屏蔽" sx={{ display: 'flex', gap: 1, py: 1 }}>
        {blockTypeChoices.map((c) => (
          <ActionRowLineItem
            key={c.value}
            text={c.label}
            selectStatus={model.isBlocked(c.value)}
            onTap={() => {
              // The edit comes before the rebuild, so the next render finds the new state in
              // `isBlocked`.
              model.toggleBlock(c.value);
              rebuild();
            }}
          />
        ))}
      </Box>
      <Heading text="显示区域" />
      <Box role="group" aria-label="显示区域" sx={{ display: 'flex', gap: 1, py: 1 }}>
        {showAreaChoices.map((c) => (
          <ActionRowLineItem
            key={c.value}
            text={c.label}
            selectStatus={model.area === c.value}
            onTap={() => {
              model.setArea(c.value);
              rebuild();
            }}
          />
        ))}
      </Box>
      {danmakuSliders.map((s) => {
        // Read afresh on each render, so after a drag the thumb and heading show the snapped value
        // the model stored, not the raw one.
        const v = model.value(s.key);
        return (
          <Box key={s.key}>
            <Heading text={s.heading(v)} />
            <Slider
              aria-label={s.heading(v)}
              data-testid={`danmaku-slider-${s.key}`}
              min={s.min}
              max={s.max}
              step={(s.max - s.min) / s.divisions}
              marks
              value={v}
              valueLabelDisplay="auto"
              valueLabelFormat={(x) => s.label(x)}
              onChange={(_, x) => {
                // MUI types the value as a number or an array; with a single number as `value` it
                // is a number, so the cast holds.
                model.setSlider(s.key, x as number);
                rebuild();
              }}
              sx={{ ...sliderTrackSx, color: scheme.primary }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Opens the danmaku settings sheet; resolves when it closes. Nothing opens while the player has
 * no danmaku view yet.
 */
export function showSetDanmaku(player: DanmakuPrefs): Promise<unknown> {
  // This check comes before the model is built, so a sheet opened here has a non-null handle.
  if (!player.danmakuController) return Promise.resolve(undefined);
  // Built once, outside the render callback, so further renders of the dialog keep the same model
  // and the same renderer handle.
  const model = new DanmakuSheetModel(player);
  return appNavigator().showDialog(() => <DanmakuSheet model={model} />, { kind: 'sheet' });
}

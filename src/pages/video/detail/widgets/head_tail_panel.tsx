import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScheme } from '../../../../common/theme';
import type { Box as StoreBox } from '../../../../platform/store';
import { readBool, readNumber } from '../../../../utils/stored_values';
import type { VideoIntroController } from '../introduction/controller';
import { showSidePanel } from './side_panel';

/** Width of the skip-opening/ending panel. */
export const HEAD_TAIL_PANEL_WIDTH = 400;

/** Longest opening or ending that can be skipped, in seconds. */
export const HEAD_TAIL_MAX_SECONDS = 300;

function SkipSlider(props: {
  label: string;
  seconds: number;
  onChange: (seconds: number) => void;
}) {
  const scheme = useScheme();
  // the thumb moves freely; what is shown and stored is cut to whole seconds
  const [position, setPosition] = useState(props.seconds);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 16 }}>
        <span>{props.label}</span>
        <span data-testid={`${props.label}-value`}>{`${props.seconds}s`}</span>
      </Box>
      <Box sx={{ height: 10 }} />
      <Slider
        slotProps={{ input: { 'aria-label': props.label } }}
        min={0}
        max={HEAD_TAIL_MAX_SECONDS}
        step={0.1}
        value={position}
        onChange={(_, v) => {
          setPosition(v as number);
          props.onChange(Math.trunc(v as number));
        }}
        sx={{
          color: scheme.primary,
          height: 3,
          '& .MuiSlider-thumb': { width: 16, height: 16 },
          '& .MuiSlider-thumb::after': { width: 24, height: 24 },
        }}
      />
    </>
  );
}

function applyHeadTail(intro: VideoIntroController | null, value: boolean): void {
  if (intro) intro.isVideoHeadTail.value = value;
}

function HeadTailPanel(props: { setting: StoreBox<unknown>; intro: VideoIntroController | null }) {
  const { setting, intro } = props;
  const scheme = useScheme();
  const [on, setOn] = useState(() => readBool(setting, 'isVideoHeadTail', false));
  const [head, setHead] = useState(() => readNumber(setting, 'videoHeadTime', 0));
  const [tail, setTail] = useState(() => readNumber(setting, 'videoTailTime', 0));
  return (
    <Box data-testid="head-tail-panel" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 18 }}>跳过片头片尾</Typography>
          <Typography sx={{ fontSize: 14, color: scheme.outline }}>
            配置将在下次观看时生效
          </Typography>
        </Box>
        <Switch
          checked={on}
          slotProps={{ input: { 'aria-label': '跳过片头片尾' } }}
          onChange={async (_, value) => {
            setOn(value);
            await setting.put('isVideoHeadTail', value);
            applyHeadTail(intro, value);
          }}
        />
      </Box>
      <Box sx={{ height: 20 }} />
      <SkipSlider
        label="片头时长"
        seconds={head}
        onChange={(s) => {
          setHead(s);
          void setting.put('videoHeadTime', s);
        }}
      />
      <Box sx={{ height: 20 }} />
      <SkipSlider
        label="片尾时长"
        seconds={tail}
        onChange={(s) => {
          setTail(s);
          void setting.put('videoTailTime', s);
        }}
      />
    </Box>
  );
}

/** Opens the skip-opening/ending side panel over the setting box. */
export function showSetHeadTail(
  setting: StoreBox<unknown>,
  intro: VideoIntroController | null,
): Promise<unknown> {
  return showSidePanel(() => <HeadTailPanel setting={setting} intro={intro} />, {
    width: HEAD_TAIL_PANEL_WIDTH,
  });
}

import Box from '@mui/material/Box';
import type { KsPlayerController } from '../../plugin/ks_player/controller';
import type { Rx } from '../../platform/observable';

/** Props of `KsDanmaku`. */
export interface KsDanmakuProps {
  vid: string;
  urlIndex: Rx<number>;
  videoUrl: string;
  playerController: KsPlayerController;
}

/** The episode's danmaku layer over the picture; its renderer comes later. */
export function KsDanmaku(_props: KsDanmakuProps) {
  return (
    <Box
      data-testid="danmaku-layer"
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}

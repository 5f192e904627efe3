/*
 * Lays one episode's danmaku renderer over the picture and connects it to the player. The first
 * render starts loading the entries and builds the layer; an effect then attaches its listeners to
 * the player, and the renderer hands over its handle once created.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { observer, type Rx } from '../../platform/observable';
import type { KsPlayerController } from '../../plugin/ks_player/controller';
import { GStrorage } from '../../utils/storage';
import { readBool } from '../../utils/stored_values';
import { DanmakuView } from '../../vorn_danmaku/danmaku_view';
import { KsDanmakuController } from './controller';
import { DanmakuLayer, optionOf } from './layer';

/** Props of `KsDanmaku`. */
export interface KsDanmakuProps {
  vid: string;
  urlIndex: Rx<number>;
  videoUrl: string;
  playerController: KsPlayerController;
}

/** One episode's danmaku layer over the picture. */
export const KsDanmaku = observer(function KsDanmaku(props: KsDanmakuProps) {
  const player = props.playerController;
  // Built once per mount, so episode, address and stored switch are read only then; different
  // props on a later render start no new load.
  const [layer] = useState(() => {
    const enable = readBool(GStrorage.setting, 'enableShowDanmaku', false);
    const controller = new KsDanmakuController(props.vid, props.urlIndex.value, props.videoUrl);
    void controller.queryDanmakuList();
    return new DanmakuLayer(player, controller, enable);
  });
  const [option] = useState(() => optionOf(player));
  // The cleanup takes the listeners off the player, which may outlive this component.
  useEffect(() => {
    layer.attach();
    return () => layer.detach();
  }, [layer]);
  // Switching off only fades the layer out; the renderer stays mounted and keeps its handle.
  const open = player.isOpenDanmu.value;
  return (
    <Box
      data-testid="danmaku-layer"
      data-open={open ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: open ? 1 : 0,
        transition: 'opacity 100ms',
      }}
    >
      <DanmakuView option={option} createdController={(c) => layer.onCreated(c)} />
    </Box>
  );
});

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../../../platform/navigator';
import { showSidePanel } from './side_panel';

/** Width of the skip-opening/ending panel. */
export const HEAD_TAIL_PANEL_WIDTH = 400;

function StandIn(props: { title: string; testId: string }) {
  return (
    <Box data-testid={props.testId} sx={{ p: 2, minWidth: 220 }}>
      <Typography sx={{ fontSize: 16, mb: 1 }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.7 }}>该设置即将开放</Typography>
    </Box>
  );
}

/** Opens the playback speed dialog. */
export function showSetSpeedSheet(): Promise<unknown> {
  return appNavigator().showDialog(() => <StandIn title="播放速度" testId="speed-dialog" />);
}

/** Opens the skip-opening/ending side panel. */
export function showSetHeadTail(): Promise<unknown> {
  return showSidePanel(() => <StandIn title="跳过片头片尾" testId="head-tail-panel" />, {
    width: HEAD_TAIL_PANEL_WIDTH,
  });
}

/** Opens the danmaku settings sheet; resolves when it closes. */
export function showSetDanmaku(): Promise<unknown> {
  return appNavigator().showDialog(() => <StandIn title="弹幕设置" testId="danmaku-sheet" />, {
    kind: 'sheet',
  });
}

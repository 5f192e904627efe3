export { showSetSpeedSheet } from './speed_dialog';
export { HEAD_TAIL_PANEL_WIDTH, showSetHeadTail } from './head_tail_panel';
export { showSetDanmaku } from './danmaku_sheet';

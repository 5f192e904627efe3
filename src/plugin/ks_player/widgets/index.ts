export { ComBtn, type ComBtnProps } from './com_btn';
export { PlayOrPauseButton, type PlayOrPauseButtonProps } from './play_or_pause_button';
export { AppBarAni, type AppBarAniProps } from './app_bar_ani';
export {
  BackwardSeekIndicator,
  ForwardSeekIndicator,
  type SeekIndicatorProps,
} from './seek_indicator';

/** Which vertical swipe enters full screen; stored as its index. */
export enum FullScreenGestureMode {
  fromToptoBottom = 'fromToptoBottom',
  fromBottomtoTop = 'fromBottomtoTop',
}

/** The modes by stored index. */
export const fullScreenGestureModes = [
  FullScreenGestureMode.fromToptoBottom,
  FullScreenGestureMode.fromBottomtoTop,
] as const;

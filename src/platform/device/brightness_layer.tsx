import { observer } from '../observable';
import { dimmingOpacity, screenBrightness } from './screen_brightness';

/** A black layer over the picture that dims it to the screen brightness; it takes no pointer events. */
export const BrightnessLayer = observer(function BrightnessLayer() {
  return (
    <div
      data-testid="brightness-layer"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        opacity: dimmingOpacity(screenBrightness.value),
        pointerEvents: 'none',
      }}
    />
  );
});

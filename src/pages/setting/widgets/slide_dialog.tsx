/*
 * Lets the user pick a number on a stepped slider in a dialog. The position lives in the dialog
 * while it is dragged, each move being snapped to the grid, and reaches the caller through the
 * navigator's pop, which settles the promise of the function that opened it. Until then the
 * caller's own value is untouched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { useScheme } from '../../../common/theme';
import { appNavigator, useNavigator } from '../../../platform/navigator';
import { sliderLabel, sliderValue } from './slide_value';

/** Props of `SlideDialog`. */
export interface SlideDialogProps {
  /** The number shown at first. */
  value: number;
  title: string;
  min: number;
  max: number;
  /**
   * The number of equal intervals, not of positions: 10 gives 11 stops. It is a divisor, so it
   * must not be 0.
   */
  divisions: number;
}

/** A dialog with a slider: "确定" closes it with the number shown, anything else with nothing. */
export function SlideDialog({ value, title, min, max, divisions }: SlideDialogProps) {
  const navigator = useNavigator();
  const scheme = useScheme();
  const [tempValue, setTempValue] = useState(value);
  // For 0 to 1 in 10 divisions this is 0.1; the slider and the snapping must use the same step to
  // agree on the stops.
  const step = (max - min) / divisions;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '30px !important', minWidth: 260 }}>
        <Box sx={{ px: 1 }}>
          <Slider
            data-testid="slide-dialog-slider"
            value={tempValue}
            min={min}
            max={max}
            step={step}
            marks
            valueLabelDisplay="on"
            valueLabelFormat={sliderLabel}
            onChange={(_, v) => setTempValue(sliderValue(v as number, min, step))}
            slotProps={{ input: { 'aria-label': title } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: scheme.outline }} onClick={() => navigator.pop()}>
          取消
        </Button>
        <Button onClick={() => navigator.pop(tempValue)}>确定</Button>
      </DialogActions>
    </>
  );
}

/** Shows a `SlideDialog`; resolves with the number chosen, or undefined when dismissed. */
export function showSlideDialog(props: SlideDialogProps): Promise<number | undefined> {
  // A chosen 0 is a real result, so callers should compare with undefined to detect a dismissal.
  return appNavigator().showDialog<number>(() => <SlideDialog {...props} />, { kind: 'dialog' });
}

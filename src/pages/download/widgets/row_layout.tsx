/*
 * Lays out a download row and tells a tap from a long press. The row height follows the screen
 * width, and the cover's size follows the height. A press starts a timer; if it runs out, the long
 * press fires and the click that follows is swallowed.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useRef, type ReactNode } from 'react';
import { useScreenSize } from '../../../common/browsing';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import { Utils } from '../../../utils/utils';

/** The height of a download row: (width − 48) / 2 / 1.77. */
export function useRowHeight(): number {
  const { width } = useScreenSize();
  // A width of 400 gives 352 / 2 / 1.77, about 99; below a width of about 190 the floor of 40
  // applies.
  return Math.max(40, (width - 48) / 2 / 1.77);
}

/** A download row: a cover of ratio 1.6 with what lies over it, then the text block. */
export function DownloadRow(props: {
  cover: string;
  vodId: string;
  over?: ReactNode;
  children: ReactNode;
  onTap: () => void;
  onLongPress: () => void;
  testId?: string;
}) {
  const height = useRowHeight();
  // A ref, so the timer and flag last across redraws without causing one.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const clear = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <Box
      data-testid={props.testId}
      onPointerDown={() => {
        // Reset at each press, or one long press would swallow the next tap too.
        press.current.long = false;
        press.current.timer = setTimeout(() => {
          press.current.long = true;
          props.onLongPress();
        }, 500);
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        clear();
        // The browser can still send a click when a long press is released, and that must not
        // count as a tap.
        if (!press.current.long) props.onTap();
      }}
      sx={{
        display: 'flex',
        px: '12px',
        py: '5px',
        height: height + 10,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{ position: 'relative', height, width: height * 1.6, flexShrink: 0 }}
        data-hero={Utils.makeHeroTag(props.vodId)}
      >
        <NetworkImgLayer src={props.cover} width={height * 1.6} height={height} type="cover" />
        {props.over}
      </Box>
      <Box sx={{ ml: '10px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** The divider between download rows. */
export function RowDivider() {
  return <Divider sx={{ mx: '12px', borderColor: 'rgba(128,128,128,0.2)' }} />;
}

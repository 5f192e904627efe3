/*
 * Covers the player area until playback is asked for. The picture fills the whole panel and starts
 * playback when tapped, and the play button calls the same handler. The top bar and that button
 * are siblings drawn over the picture, not children of it, so a tap on the back button does not
 * also start playback.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import playImage from '../../../../assets/images/play.png';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import { BackArrowIcon, HistoryIcon } from './detail_icons';

/** Props of `CoverPanel`. */
export interface CoverPanelProps {
  /**
   * Width and height size only the picture; the panel itself stretches over its nearest positioned
   * parent, which the caller has to provide.
   */
  width: number;
  height: number;
  /** The fixed cover picture's address. */
  cover: string;
  /**
   * Called from both the picture and the play button. The panel does not hide itself: the caller
   * has to stop rendering it.
   */
  onPlay: () => void;
  onBack: () => void;
}

/** The panel shown before playback: the cover, a back bar and a play button. */
export function CoverPanel({ width, height, cover, onPlay, onBack }: CoverPanelProps) {
  return (
    <Box data-testid="cover-panel" sx={{ position: 'absolute', inset: 0 }}>
      <Box onClick={onPlay} sx={{ position: 'absolute', inset: 0 }}>
        <NetworkImgLayer src={cover} width={width} height={height} type="emote" />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          px: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), transparent)',
        }}
      >
        <IconButton aria-label="返回" onClick={onBack} sx={{ color: '#fff' }}>
          <BackArrowIcon sx={{ fontSize: 15 }} />
        </IconButton>
        <IconButton aria-label="观看记录" sx={{ color: '#fff' }}>
          <HistoryIcon sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>
      <Tooltip title="播放">
        <IconButton
          aria-label="播放"
          onClick={onPlay}
          sx={{ position: 'absolute', right: 12, bottom: 10, p: 0 }}
        >
          <img src={playImage} width={60} height={60} alt="" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/*
 * Draws the controls at the bottom of the player and opens the sheets and panels behind them. The
 * layout follows the player's full-screen flag, and in full screen also the direction of the
 * picture. Playback state is read from the player controller, while sources and episodes come from
 * the intro controller found in the scope. A choice made in a side panel goes back to the intro
 * controller through its setters.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import danmuClose from '../../../../assets/images/video/danmu_close.svg';
import danmuOpen from '../../../../assets/images/video/danmu_open.svg';
import { LoginControl } from '../../../../common/login/login_control';
import { container, useScope } from '../../../../platform/container';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { ComBtn } from '../../../../plugin/ks_player/widgets/com_btn';
import { PlayOrPauseButton } from '../../../../plugin/ks_player/widgets/play_or_pause_button';
import type { VideoDetailController } from '../controller';
import { GStrorage } from '../../../../utils/storage';
import { VideoIntroController } from '../introduction/controller';
import { CompressIcon, DanmakuSettingsIcon, ExpandIcon, NextEpisodeIcon } from './bottom_icons';
import { EpisodePanel } from './episode_panel';
import { showSetDanmaku, showSetHeadTail, showSetSpeedSheet } from './option_sheets';
import { ProgressSlider } from './progress_slider';
import { showSendDanmu } from './send_danmu_dialog';
import { showSidePanel } from './side_panel';
import { SourcePanel } from './source_panel';
import { timeTexts } from './slider_model';

/** Props of `BottomControl`. */
export interface BottomControlProps {
  /**
   * The player whose flags and times are shown; the page passes the detail controller's own player
   * here, so both props refer to the same playback.
   */
  controller: KsPlayerController;
  videoDetailCtr: VideoDetailController;
  vid: string;
}

/** Opens the episode panel on the episodes of the selected source, as they are now. */
export function showSelectedUrls(intro: VideoIntroController): Promise<unknown> {
  // The list and the selection are read before the panel opens and then captured, so an open panel
  // does not follow later changes.
  const sources = intro.videoDetail.value.vodPlayList ?? [];
  // A missing source list or an index past its end gives an empty episode list, so the panel still
  // opens instead of failing.
  const urls = sources[intro.playerIndex.value]?.urls ?? [];
  const selected = intro.urlIndex.value;
  return showSidePanel(
    () => (
      <EpisodePanel
        vodId={intro.vodId}
        urls={urls}
        selected={selected}
        onSelect={(i) => intro.setSelectedUrlIndex(i)}
      />
    ),
    { testId: 'episode-panel' },
  );
}

/** Opens the source panel on the title's play sources, as they are now. */
export function showPlaySource(intro: VideoIntroController): Promise<unknown> {
  // With no source list yet, the panel opens on an empty one. A tap reports the position in this
  // list, which is the same index that showSelectedUrls uses to pick the episodes.
  const sources = intro.videoDetail.value.vodPlayList ?? [];
  const selected = intro.playerIndex.value;
  return showSidePanel(
    () => (
      <SourcePanel
        sources={sources}
        selected={selected}
        onSelect={(i) => intro.setSelectedPlayerIndex(i)}
      />
    ),
    { testId: 'source-panel' },
  );
}

/**
 * Shows one of the two times. It is its own observer, so the frequent position changes redraw this
 * small text and not the whole control row.
 */
const Times = observer(function Times(props: {
  controller: KsPlayerController;
  part: 'position' | 'duration';
}) {
  const c = props.controller;
  // Both texts are made from both values on each render and the part prop picks one, so position
  // and duration come from the same formatting call.
  const texts = timeTexts(c.positionSeconds.value, c.durationSeconds.value);
  return (
    <Box
      component="span"
      data-testid={props.part === 'position' ? 'play-time' : 'play-duration'}
      sx={{ color: '#fff', fontSize: 16, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}
    >
      {texts[props.part]}
    </Box>
  );
});

const FullScreenButton = observer(function FullScreenButton(props: {
  controller: KsPlayerController;
}) {
  // The button passes no status to triggerFullScreen, unlike the page's back guard, which asks
  // explicitly for false. Label and icon follow the flag and not the tap, so they change only once
  // the controller has changed it.
  const c = props.controller;
  const full = c.isFullScreen.value;
  return (
    <Box component="span" data-testid="fullscreen-button" sx={{ display: 'flex', flexShrink: 0 }}>
      <ComBtn
        label={full ? '退出全屏' : '全屏'}
        onTap={() => void c.triggerFullScreen()}
        icon={
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            {full ? <CompressIcon sx={{ fontSize: 20 }} /> : <ExpandIcon sx={{ fontSize: 20 }} />}
          </Box>
        }
      />
    </Box>
  );
});

/**
 * A text button for the full-screen row. With a fixed width the side padding is dropped: three
 * characters at 16 px take about 48 px and fit into 56. Without a width, the label and a small
 * padding set the size.
 */
function TextButton(props: { label: string; width?: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        height: 50,
        // a portrait screen is narrower than the row: the buttons give way before they overflow
        width: props.width,
        minWidth: 0,
        px: props.width ? 0 : 0.5,
        color: '#fff',
        fontSize: 16,
        borderRadius: 1,
        flexShrink: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * A spacer that does not shrink, so on a narrow row the buttons and the slider give up width
 * before the gaps do.
 */
const Gap = ({ w }: { w: number }) => <Box sx={{ width: w, flexShrink: 0 }} />;

/** Opens the send sheet for a logged-in viewer, else the login form, as the page's button does. */
function openSendSheet(props: BottomControlProps): void {
  // Looked up on each tap, so a LoginControl registered after the overlay was built is still
  // found.
  const login = container.isRegistered(LoginControl) ? container.find(LoginControl) : null;
  // True for a logged-out viewer and also when no LoginControl exists. In the second case no form
  // can be shown and the tap ends here.
  if (!login?.isLogin.value) {
    login?.showLoginForm();
    return;
  }
  void showSendDanmu({
    player: props.controller,
    videoDetailCtr: props.videoDetailCtr,
    vid: props.vid,
  });
}

/**
 * Takes the free width of the row but can shrink to 36 px, the width of the switch, which does not
 * shrink itself. The settings button and the send pill exist only while danmaku is on.
 */
const DanmakuControls = observer(function DanmakuControls(props: BottomControlProps) {
  const c = props.controller;
  const open = c.isOpenDanmu.value;
  const picture = open ? danmuOpen : danmuClose;
  return (
    <Box sx={{ flex: 1, minWidth: 36, display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={open ? '关闭弹幕' : '打开弹幕'}
        aria-pressed={open}
        data-testid="full-danmaku-switch"
        onClick={() => {
          // Flips the value as it is at click time rather than the one captured by the render. The
          // page's own switch changes the same flag, so the two stay in step.
          c.isOpenDanmu.value = !c.isOpenDanmu.value;
        }}
        sx={{ width: 36, height: 36, flexShrink: 0 }}
      >
        <span
          aria-hidden
          style={{
            width: 26,
            height: 26,
            backgroundColor: '#fff',
            mask: `url("${picture}") center / contain no-repeat`,
            WebkitMask: `url("${picture}") center / contain no-repeat`,
          }}
        />
      </IconButton>
      {open && (
        <>
          <IconButton
            aria-label="弹幕设置"
            onClick={() => void showSetDanmaku(c)}
            sx={{ color: '#fff', width: 36, height: 36, flexShrink: 0 }}
          >
            <DanmakuSettingsIcon sx={{ fontSize: 26 }} />
          </IconButton>
          <Gap w={5} />
          <ButtonBase
            data-testid="send-danmaku-pill"
            onClick={() => openSendSheet(props)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 30,
              borderRadius: '15px',
              bgcolor: 'rgba(128,128,128,0.5)',
              color: '#fff',
              fontSize: 14,
              justifyContent: 'flex-start',
              px: 1.5,
            }}
          >
            点我发送弹幕
          </ButtonBase>
          <Gap w={10} />
        </>
      )}
    </Box>
  );
});

/**
 * The zero minimum width lets the row shrink below the width of its content, so its flexible
 * children can narrow.
 */
function Row(props: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      {props.children}
    </Box>
  );
}

/**
 * The player's bottom overlay: play or pause, the times, the draggable progress and full
 * screen; in full screen a second row opens the speed, source and episode choices and, with
 * a landscape picture, the danmaku controls and the skip panel.
 */
export const BottomControl = observer(function BottomControl(props: BottomControlProps) {
  const { controller: c } = props;
  const scope = useScope();
  // Found once and kept for the life of the overlay. The controller must already be in the scope
  // when this first renders, which the page ensures by creating it before the layout.
  const [intro] = useState(() => scope.find(VideoIntroController));
  // Taken at the first render, so the speed sheet offers this list even if the controller's list
  // is replaced later.
  const [speeds] = useState(() => c.speedsList);
  const full = c.isFullScreen.value;
  // The hooks stand above this return, so switching between the two layouts does not change their
  // order.
  if (!full) {
    return (
      <Box data-testid="bottom-control" data-layout="normal" sx={{ px: 1 }}>
        <Row>
          <PlayOrPauseButton controller={c} />
          <Gap w={5} />
          <Times controller={c} part="position" />
          <Gap w={5} />
          <ProgressSlider controller={c} />
          <Gap w={5} />
          <Times controller={c} part="duration" />
          <FullScreenButton controller={c} />
        </Row>
      </Box>
    );
  }
  // Any other direction replaces the danmaku controls and the skip button with an empty flexible
  // box, which keeps the remaining buttons at the right edge.
  const horizontal = c.direction.value === 'horizontal';
  return (
    <Box data-testid="bottom-control" data-layout="full" sx={{ px: 1, pb: 1 }}>
      <Row>
        <Times controller={c} part="position" />
        <Gap w={10} />
        <ProgressSlider controller={c} />
        <Gap w={10} />
        <Times controller={c} part="duration" />
      </Row>
      <Row>
        <PlayOrPauseButton controller={c} />
        <IconButton
          aria-label="下一集"
          sx={{ color: '#fff', width: 34, height: 34, flexShrink: 0 }}
        >
          <NextEpisodeIcon sx={{ fontSize: 26 }} />
        </IconButton>
        {horizontal ? (
          <>
            <DanmakuControls {...props} />
            <Gap w={5} />
            <TextButton
              label="片头/尾"
              onTap={() => void showSetHeadTail(GStrorage.setting, intro)}
            />
          </>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        <Gap w={5} />
        <TextButton label="倍速" width={56} onTap={() => void showSetSpeedSheet(c, speeds)} />
        <Gap w={5} />
        <TextButton label="播放源" width={56} onTap={() => void showPlaySource(intro)} />
        <Gap w={5} />
        <TextButton label="选集" width={56} onTap={() => void showSelectedUrls(intro)} />
        <FullScreenButton controller={c} />
      </Row>
    </Box>
  );
});

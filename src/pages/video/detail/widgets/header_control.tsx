import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScope } from '../../../../platform/container';
import { battery } from '../../../../platform/device/battery';
import { useNavigator } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import type { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { ComBtn } from '../../../../plugin/ks_player/widgets/com_btn';
import { ShutdownTimerService } from '../../../../services/shutdown_timer_service';
import { currentMillis } from '../../../../utils/clock';
import type { VideoDetailController } from '../controller';
import { VideoIntroController } from '../introduction/controller';
import { BackArrowIcon } from './detail_icons';
import { enterPictureInPicture, headerBack, startCasting } from './header_actions';
import {
  AspectRatioIcon,
  BatteryOutlineIcon,
  MonitorIcon,
  PipIcon,
  ShareIcon,
  SleepIcon,
} from './header_icons';
import { CLOCK_REFRESH_MS, batteryBarWidth, clockText, showsFullScreenRow } from './header_layout';
import { HeaderRightPanel } from './right_panel';
import { showSidePanel } from './side_panel';
import { SleepTimerSheet } from './sleep_timer_sheet';

/** Props of `HeaderControl`. */
export interface HeaderControlProps {
  controller: KsPlayerController;
  videoDetailCtr: VideoDetailController;
}

/** The area a picture-in-picture window shows: the player with its danmaku. */
const PLAYER_AREA = '[data-testid="detail-player-area"]';

function Gap() {
  return <Box sx={{ width: 8, flex: 'none' }} />;
}

function Icon(props: { size: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        placeItems: 'center',
        '& svg': { fontSize: props.size, color: '#fff' },
      }}
    >
      {props.children}
    </Box>
  );
}

/** The local time "HH:mm", refreshed 60 s after each refresh. */
function useClockText(): string {
  const [text, setText] = useState(() => clockText(currentMillis()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const update = () => {
      setText(clockText(currentMillis()));
      timer = setTimeout(update, CLOCK_REFRESH_MS);
    };
    timer = setTimeout(update, CLOCK_REFRESH_MS);
    return () => clearTimeout(timer);
  }, []);
  return text;
}

/** The bar width of the battery level read once; null where the device tells none. */
function useBatteryBar(): number | null {
  const [bar, setBar] = useState<number | null>(null);
  const [, setChanges] = useState(0);
  useEffect(() => {
    let mounted = true;
    const source = battery();
    void source.batteryLevel().then((level) => {
      if (mounted) setBar(level === null ? null : batteryBarWidth(level));
    });
    const stop = source.onBatteryStateChanged(() => setChanges((n) => n + 1));
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  return bar;
}

function BatteryIndicator({ bar }: { bar: number }) {
  return (
    <Box data-testid="header-battery" sx={{ position: 'relative', width: 26, height: 26 }}>
      <BatteryOutlineIcon sx={{ fontSize: 26, color: '#fff', display: 'block' }} />
      <Box
        data-testid="header-battery-bar"
        sx={{ position: 'absolute', left: 5, top: 9, width: bar, height: 8, bgcolor: 'grey.500' }}
      />
    </Box>
  );
}

/**
 * The player's top bar: back, the title, the fit and cast buttons and, in landscape full
 * screen, the sleep timer, picture-in-picture, the side panel, the battery and the clock.
 */
export const HeaderControl = observer(function HeaderControl({
  controller,
  videoDetailCtr,
}: HeaderControlProps) {
  const navigator = useNavigator();
  const scope = useScope();
  const [intro] = useState(() =>
    scope.isRegistered(VideoIntroController) ? scope.find(VideoIntroController) : null,
  );
  const time = useClockText();
  const bar = useBatteryBar();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const floating = videoDetailCtr.floating;
    const area = ref.current?.closest<HTMLElement>(PLAYER_AREA) ?? null;
    floating?.setWindowContent(area);
    return () => floating?.setWindowContent(null);
  }, [videoDetailCtr]);

  const full = showsFullScreenRow(controller.isFullScreen.value, controller.direction.value);
  const scheduleExit = () => {
    void navigator.showDialog(() => <SleepTimerSheet service={ShutdownTimerService.instance} />, {
      kind: 'sheet',
    });
  };
  const showRightPanel = () => {
    void showSidePanel(() => <HeaderRightPanel />);
  };
  return (
    <Box
      ref={ref}
      data-testid="header-control"
      data-full={String(full)}
      sx={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        pl: '14px',
        color: '#fff',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), transparent)',
      }}
    >
      <ComBtn
        label="返回"
        icon={
          <Icon size={20}>
            <BackArrowIcon />
          </Icon>
        }
        onTap={() => headerBack(controller, navigator)}
      />
      <Typography noWrap sx={{ fontSize: 16, minWidth: 0 }} data-testid="player-title">
        {videoDetailCtr.videoTitle.value}
      </Typography>
      <Gap />
      <Box sx={{ flex: 1 }} />
      {full && (
        <>
          <ComBtn
            label="定时关闭"
            icon={
              <Icon size={26}>
                <SleepIcon />
              </Icon>
            }
            onTap={scheduleExit}
          />
          <Gap />
          <ComBtn
            label="画中画"
            icon={
              <Icon size={26}>
                <PipIcon />
              </Icon>
            }
            onTap={() => void enterPictureInPicture(controller, videoDetailCtr)}
          />
          <Gap />
        </>
      )}
      <ComBtn
        label="画面比例"
        icon={
          <Icon size={26}>
            <AspectRatioIcon />
          </Icon>
        }
        onTap={() => controller.toggleVideoFit()}
      />
      <Gap />
      <ComBtn
        label="投屏"
        icon={
          <Icon size={20}>
            <MonitorIcon />
          </Icon>
        }
        onTap={() => void startCasting(controller, navigator, intro?.playUrl.value ?? '')}
      />
      {full && (
        <>
          <Gap />
          <ComBtn
            label="更多"
            icon={
              <Icon size={26}>
                <ShareIcon />
              </Icon>
            }
            onTap={showRightPanel}
          />
          <Gap />
          {bar !== null && (
            <>
              <BatteryIndicator bar={bar} />
              <Gap />
            </>
          )}
          <ButtonBase
            data-testid="header-clock"
            sx={{ width: 50, height: 50, color: '#fff', fontSize: 16 }}
            onClick={() => {}}
          >
            {time}
          </ButtonBase>
        </>
      )}
    </Box>
  );
});

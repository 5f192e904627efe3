/*
 * Builds the video detail screen. The route's arguments are read once and feed two controllers,
 * and a page state built over both is what the layout components below draw from. The page state
 * starts on mount, is disposed on unmount, and is told when another page covers this one or goes
 * away. Scrolling writes the offset into the page state, where the overlay bar picks it up, while
 * the state can ask for the live offset through a callback. In full screen or on a landscape
 * screen only the player area is drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { LoginControl } from '../../../common/login/login_control';
import { useScheme } from '../../../common/theme';
import { BackAppBar } from '../../../common/widgets/back_app_bar';
import { container, usePut } from '../../../platform/container';
import { useScreenSize } from '../../../common/browsing/use_screen_size';
import { screenSize } from '../../../platform/device/system_ui';
import {
  useBackGuard,
  useNavigator,
  useRoute,
  useRouteAware,
  type StackNavigator,
} from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import { verticalScreen } from '../../../plugin/ks_player/utils/fullscreen';
import { PlayerStatus } from '../../../plugin/ks_player/models/player_status';
import { KSVideoPlayer } from '../../../plugin/ks_player/view';
import { RouteObservers } from '../../../router/route_observers';
import { KsDanmaku } from '../../danmaku/view';
import { InsertPage } from '../../ad/insert_page';
import { RewardPage } from '../../ad/reward_page';
import { VideoDetailController, videoRouteArguments, type VideoRouteArguments } from './controller';
import { VideoIntroController } from './introduction/controller';
import { VideoIntroPanel } from './introduction/view';
import { VideoDetailPageState } from './page_state';
import { VideoReplyPanel } from './reply/view';
import { BottomControl } from './widgets/bottom_control';
import { CoverPanel } from './widgets/cover_panel';
import { DanmakuButton } from './widgets/danmaku_button';
import { HeaderControl } from './widgets/header_control';
import { ScrollAppBar } from './widgets/scroll_app_bar';
import { showSendDanmu } from './widgets/send_danmu_dialog';

/** The fixed picture of the cover panel. */
export const DETAIL_COVER_PICTURE = '';

/** The detail screen of route "/video": the player, its tabs and the two tab views. */
export function VideoDetailPage() {
  const route = useRoute();
  // Parsed inside the state initialiser, so later renders of the mounted page keep the same object
  // instead of building new arguments.
  const [args] = useState(() => videoRouteArguments(route.parameters, route.arguments));
  // This return comes after both hooks, so their order is the same on each render. The controllers
  // are created in DetailScreen, which is mounted only with a non-empty vid.
  if (args.vid === '') {
    return (
      <Box>
        <BackAppBar title="详情" />
        <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
          没有找到这个视频
        </Typography>
      </Box>
    );
  }
  return <DetailScreen args={args} />;
}

/**
 * Owns the objects that live as long as the screen. Order matters here: the page state takes both
 * controllers, so they are created first, and the effect then starts the finished state.
 */
function DetailScreen({ args }: { args: VideoRouteArguments }) {
  const navigator = useNavigator();
  // the outer scroll view, set by its element
  const [scroll] = useState(() => ({ el: null as HTMLDivElement | null }));
  const detail = usePut(() => new VideoDetailController(args));
  // The `||` turns a falsy index, such as 0 or an empty text, into null as well as a missing one.
  // BottomControl later looks this controller up by its class.
  const intro = usePut(
    (scope) =>
      new VideoIntroController(scope, args.vid, {
        defaultPlayerIndex: args.defaultPlayerIndex || null,
        defaultUrlIndex: args.defaultUrlIndex || null,
      }),
  );
  // Created once per mount. The callbacks let the page state push ads, learn the current route
  // name and read the scroll position without holding a React element itself.
  const [state] = useState(
    () =>
      new VideoDetailPageState(detail, intro, {
        showAd: (kind) => showAdPage(navigator, kind),
        currentRouteName: () => navigator.currentPage.name,
        // Reads the element at call time, so it follows whatever the ref last stored, and gives 0
        // while no scroll box is mounted.
        scrollOffset: () => scroll.el?.scrollTop ?? 0,
      }),
  );
  // Starting in an effect rather than in the initialiser means that the first commit is done and
  // the scroll element is already set. The cleanup disposes the same state object that was
  // started.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRouteAware(RouteObservers.videoDetail, {
    didPushNext: () => state.didPushNext(),
    didPopNext: () => state.didPopNext(),
  });
  // Handles back in two independent steps: leaving the player's full screen, and turning a
  // landscape screen upright. At 800 by 400 with the player not in full screen, only
  // verticalScreen is called and the guard returns false.
  useBackGuard(() => {
    const player = detail.playerController;
    // Read before triggerFullScreen is called, because the guard must return whether the player
    // was in full screen when back was pressed, not what the flag becomes afterwards.
    const full = player.isFullScreen.value;
    if (full) void player.triggerFullScreen({ status: false });
    if (screenSize().width > screenSize().height) void verticalScreen();
    return full;
  });
  return <DetailLayout state={state} scroll={scroll} args={args} />;
}

/**
 * Pushes the ad as a non-opaque page, which fades in over the detail screen. The navigator's
 * promise is handed back to the page state that asked for the ad.
 */
function showAdPage(navigator: StackNavigator, kind: 'reward' | 'insert'): Promise<unknown> {
  return navigator.pushPage(() => (kind === 'reward' ? <RewardPage /> : <InsertPage />), {
    opaque: false,
    transition: 'fade',
  });
}

/**
 * The player area is the same element in both layouts and only its styles change, so PlayerArea
 * stays mounted when full screen toggles. DetailBody and ScrollBar are removed in full screen, and
 * state local to them goes too; the chosen tab survives because it lives in the detail controller.
 */
const DetailLayout = observer(function DetailLayout(props: {
  state: VideoDetailPageState;
  scroll: { el: HTMLDivElement | null };
  args: VideoRouteArguments;
}) {
  const { state, scroll, args } = props;
  const { detail } = state;
  const { width, height } = useScreenSize();
  // A 16:9 picture across the full width: 360 px wide gives 202.5 px high. When not playing, the
  // sticky top is then 56 - 202.5 = -146.5, which leaves the lowest 56 px of the player in view.
  const videoHeight = (width * 9) / 16;
  const landscape = width > height;
  // A landscape screen gets the full layout even while the player's own flag is false, so this
  // value can differ from isFullScreen.
  const full = detail.playerController.isFullScreen.value || landscape;
  const playing = state.playerStatus.value === PlayerStatus.playing;
  // while playing the whole player stays; otherwise it scrolls up to its 56 px bar
  const stickyTop = full || playing ? 0 : 56 - videoHeight;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <Box
        ref={(el: HTMLDivElement | null) => {
          // Writes into the shared holder instead of React state, so storing the element causes no
          // render. React passes null on unmount, hence the null checks where the holder is read.
          scroll.el = el;
        }}
        data-testid="detail-scroll"
        onScroll={(e) => {
          // ScrollBar reads this value and DetailLayout does not, which keeps the redraws caused
          // by scrolling out of the whole layout.
          state.appbarOffset.value = e.currentTarget.scrollTop;
        }}
        sx={{ position: 'absolute', inset: 0, overflowY: full ? 'hidden' : 'auto' }}
      >
        <Box
          data-testid="detail-player-area"
          sx={
            full
              ? { position: 'fixed', inset: 0, zIndex: 1200, bgcolor: '#000' }
              : {
                  position: 'sticky',
                  top: stickyTop,
                  height: videoHeight,
                  zIndex: 1,
                  bgcolor: '#000',
                }
          }
        >
          <PlayerArea state={state} width={width} videoHeight={videoHeight} />
        </Box>
        {!full && <DetailBody state={state} args={args} />}
      </Box>
      {!full && (
        <ScrollBar
          state={state}
          videoHeight={videoHeight}
          onTap={() => void continuePlay(state, scroll.el)}
        />
      )}
    </Box>
  );
});

/** Scrolls back to the player in 500 ms, then plays. */
async function continuePlay(state: VideoDetailPageState, el: HTMLDivElement | null): Promise<void> {
  // The call returns before the smooth scroll has ended, so the fixed delay below stands in for
  // its end. The delay also runs when there is no element or the page is already at the top.
  el?.scrollTo({ top: 0, behavior: 'smooth' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The controller is read after the delay, so it is the one the page state holds at that moment;
  // with none, nothing plays.
  await state.playerController?.play();
}

const ScrollBar = observer(function ScrollBar(props: {
  state: VideoDetailPageState;
  videoHeight: number;
  onTap: () => void;
}) {
  return (
    <ScrollAppBar
      scrollVal={props.state.appbarOffset.value}
      callback={props.onTap}
      playerStatus={props.state.playerStatus.value}
      videoHeight={props.videoHeight}
    />
  );
});

/**
 * Chooses between player, spinner and cover. The player needs autoPlay on and the cover needs it
 * off, so the two are never drawn together. The cover comes last in the markup and therefore lies
 * over the spinner while the address is still loading.
 */
const PlayerArea = observer(function PlayerArea(props: {
  state: VideoDetailPageState;
  width: number;
  videoHeight: number;
}) {
  const { state, width, videoHeight } = props;
  const { detail } = state;
  const navigator = useNavigator();
  const area = state.playerArea.value;
  const showCover = !detail.autoPlay.value && detail.isShowCover.value;
  // The pending check comes first, so the result is looked at only once loading has finished, and
  // its data is used as the video address only when the status is set.
  const ready = !area.pending && area.result.status;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {state.isShowPlayer.value &&
        (ready ? (
          detail.autoPlay.value && <PlayerView state={state} videoUrl={area.result.data} />
        ) : (
          <Box
            data-testid="detail-loading"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="加载中" />
          </Box>
        ))}
      {showCover && (
        <CoverPanel
          width={width}
          height={videoHeight}
          cover={DETAIL_COVER_PICTURE}
          onPlay={() => void state.handlePlay()}
          onBack={() => navigator.pop()}
        />
      )}
    </Box>
  );
});

/**
 * Joins the player with its overlays. The controller is shared by the player, both control bars
 * and the danmaku layer, so a change made through one of them is seen by the others.
 */
const PlayerView = observer(function PlayerView(props: {
  state: VideoDetailPageState;
  videoUrl: string;
}) {
  const { state, videoUrl } = props;
  const { detail } = state;
  const player = detail.playerController;
  // Kept in state so that the same elements are passed on each render, which lets React skip them
  // when this component redraws. They hold the controllers of the first render and update through
  // what they observe themselves.
  const [header] = useState(() => <HeaderControl controller={player} videoDetailCtr={detail} />);
  const [bottom] = useState(() => (
    <BottomControl controller={player} videoDetailCtr={detail} vid={detail.vid} />
  ));
  // Part of the danmaku layer's key: going from episode 2 to 3 changes the key's ending from _2 to
  // _3, so React mounts a fresh layer and drops the state of the previous episode.
  const episode = detail.urlIndex.value;
  return (
    <Box
      data-testid="detail-player"
      data-url={videoUrl}
      data-episode={String(episode)}
      sx={{ position: 'absolute', inset: 0 }}
    >
      <KSVideoPlayer
        controller={player}
        headerControl={header}
        bottomControl={bottom}
        danmuLayer={
          <KsDanmaku
            key={`${detail.vid}_${episode}`}
            vid={detail.vid}
            urlIndex={detail.urlIndex}
            videoUrl={videoUrl}
            playerController={player}
          />
        }
      />
    </Box>
  );
});

const DetailBody = observer(function DetailBody(props: {
  state: VideoDetailPageState;
  args: VideoRouteArguments;
}) {
  const { state, args } = props;
  const { detail } = state;
  const scheme = useScheme();
  const tab = detail.tabIndex.value;
  // Used for the comment list's height. At 360 by 800 that is 800 - 202.5 - 45 = 552.5 px; at 360
  // by 440 the sum gives 192.5, so the floor of 200 applies.
  const screen = useScreenSize();
  // the comment list fills the space under the player and the tab bar
  const replyHeight = Math.max(200, screen.height - (screen.width * 9) / 16 - 45);
  // the comment tab is built when first shown, then kept
  const replyBuilt = useRef(false);
  // Set during render, before the markup below reads it, so the panel appears in the same render
  // that selects the tab. It is not set back, which keeps the panel mounted until DetailBody
  // itself goes away.
  if (tab === 1) replyBuilt.current = true;
  // Looked up once per mount. Without a registered LoginControl this stays null, and the send
  // button then does nothing.
  const [login] = useState(() =>
    container.isRegistered(LoginControl) ? container.find(LoginControl) : null,
  );
  // The login flag is read at click time, so a viewer who logged in after the last render gets the
  // send sheet rather than the login form.
  const sendDanmaku = () => {
    if (login?.isLogin.value) {
      void showSendDanmu({
        player: detail.playerController,
        videoDetailCtr: detail,
        vid: detail.vid,
      });
    } else {
      login?.showLoginForm();
    }
  };
  return (
    <Box sx={{ bgcolor: 'background.default', minHeight: '100%' }}>
      <Box
        sx={{
          height: 45,
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${alpha(scheme.outlineVariant ?? scheme.outline, 0.1)}`,
        }}
      >
        <Tabs
          value={tab}
          onChange={(_, value: number) => {
            // The tabs carry no value of their own, so MUI reports their position: 0 is the
            // introduction and 1 the comments. The two panes below test these same numbers, so the
            // order of the titles must match.
            detail.tabIndex.value = value;
          }}
          sx={{
            flex: 1,
            minHeight: 45,
            '& .MuiTabs-indicator': { height: 4, borderRadius: 2, mx: '10px' },
          }}
        >
          {detail.tabs.value.map((title) => (
            <Tab
              key={title}
              label={title}
              sx={{ minHeight: 45, fontSize: 16, px: '10px', minWidth: 0 }}
            />
          ))}
        </Tabs>
        <ButtonBase
          onClick={sendDanmaku}
          sx={{ height: 32, px: 1.5, fontSize: 12, borderRadius: 16, color: 'primary.main' }}
        >
          发弹幕
        </ButtonBase>
        <DanmakuButton player={state.playerController} />
        <Box sx={{ width: 14 }} />
      </Box>
      <Box hidden={tab !== 0}>
        <VideoIntroPanel
          vid={args.vid}
          defaultPlayerIndex={args.defaultPlayerIndex}
          defaultUrlIndex={args.defaultUrlIndex}
        />
      </Box>
      {/* kept laid out while hidden, so the list keeps its offset and measured rows */}
      <Box
        aria-hidden={tab !== 1}
        sx={tab !== 1 ? { height: 0, overflow: 'hidden', visibility: 'hidden' } : undefined}
      >
        {replyBuilt.current && <VideoReplyPanel vid={args.vid} height={replyHeight} />}
      </Box>
    </Box>
  );
});

/*
 * Lays out the title's cover, name, actions, source and episode chips, adverts and similar titles
 * from the controller's observable values. Taps go to the controller directly or through one
 * `IntroActions` object, and a changed value renders the body again. One `ChipScroller` is shared
 * by both chip rows and the actions, so that a choice made elsewhere can bring its chip into view.
 * Scrolling is put off through a frame-and-timer helper, which drops whatever is still waiting
 * when the body unmounts.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../../../common/browsing/use_screen_size';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import type { Advert } from '../../../../models/video_detail';
import { useNavigator } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { feedBack } from '../../../../utils/feed_back';
import { GlobalData } from '../../../../utils/global_data';
import { Utils } from '../../../../utils/utils';
import { CardItem } from '../widgets/card_item';
import { ChevronRightIcon } from '../widgets/intro_icons';
import { ActionRow } from './action_row';
import { ChipScroller } from './chip_scroller';
import type { VideoIntroController } from './controller';
import { EpisodeChips } from './episode_chips';
import { IntroActions } from './intro_actions';
import { SourceChips } from './source_chips';

/** Runs `run` after the next frame and `delayMs` more, unless the view has gone by then. */
function useAfterFrame(): (run: () => void, delayMs?: number) => void {
  // Kept in a ref so that functions returned by different renders share one flag and one set of
  // waiting runs.
  const ref = useRef({ live: true, pending: new Set<() => void>() });
  useEffect(() => {
    const timers = ref.current;
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; otherwise the flag would stay false and later calls would be
    // dropped.
    timers.live = true;
    return () => {
      timers.live = false;
      for (const cancel of timers.pending) cancel();
      // `cancel` does not take itself out of the set, so the set is emptied here.
      timers.pending.clear();
    };
  }, []);
  return (run, delayMs = 0) => {
    const timers = ref.current;
    if (!timers.live) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Forgotten before it runs, so the set holds only work that can still be cancelled.
        // `cancel` is declared further down but is already assigned by the time a frame fires.
        timers.pending.delete(cancel);
        run();
      }, delayMs);
    });
    // Covers both stages: before the frame `timer` is undefined and clearing it does nothing;
    // after the frame only the timer is left to stop.
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    timers.pending.add(cancel);
  };
}

/** The body of the introduction tab once the title's detail is there. */
export const VideoInfo = observer(function VideoInfo(props: { controller: VideoIntroController }) {
  const c = props.controller;
  const navigator = useNavigator();
  const afterFrame = useAfterFrame();
  const [scroller] = useState(() => new ChipScroller());
  // Built once from the first render's values. The `afterFrame` it keeps stays usable because it
  // works through the ref, but a different `controller` prop passed later would not reach it.
  const [actions] = useState(() => new IntroActions(c, navigator, scroller, afterFrame));
  const { width } = useScreenSize();
  const detail = c.videoDetail.value;
  const vod = detail.vod;
  const sources = detail.vodPlayList;
  const player = c.playerIndex.value;
  // Missing or empty sources, or a selected index past the end of the list, hide both the source
  // row and the episode row.
  const hasChips = !!sources && player < sources.length;
  const episodes = hasChips ? (sources[player]?.urls ?? []) : [];
  const setting = GlobalData.instance.appPageSetting;
  const showCover = setting.appPageVodDetailPicHide === '0';
  // Takes off the grid's 14 px side paddings and its two 10 px gaps, then splits the rest in
  // three: a 360 px screen gives (360 - 28 - 20) / 3 = 104.
  const cardWidth = Math.floor((width - 28 - 20) / 3);

  // after the first frame and half a second: the selected episode, then the source, into view
  useEffect(() => {
    // Without sources there are no chips to scroll to.
    if ((c.videoDetail.value.vodPlayList?.length ?? 0) === 0) return;
    afterFrame(() => {
      // The indexes are read when the callback runs, so a choice made during the half second is
      // the one scrolled to.
      scroller.scrollEpisode(c.urlIndex.value);
      scroller.scrollSource(c.playerIndex.value);
    }, 500);
    // once, when the body first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box data-testid="intro-panel" sx={{ pb: 2 }}>
      {detail.detailAdvert && <AdvertPicture advert={detail.detailAdvert} width={width} />}
      <Box sx={{ display: 'flex', gap: '12px', px: '14px', pt: '12px' }}>
        {showCover && (
          <Box sx={{ flexShrink: 0 }} data-testid="intro-cover">
            <NetworkImgLayer src={vod?.vodPic ?? ''} width={105} height={140} type="cover" />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase
            data-testid="intro-detail-open"
            onClick={() => {
              feedBack();
              actions.showIntroDetail();
            }}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: '6px' }}
          >
            <Typography
              component="h2"
              noWrap
              data-testid="intro-title"
              sx={{ fontSize: 18, fontWeight: 600, minWidth: 0 }}
            >
              {vod?.vodName ?? ''}
            </Typography>
            <Typography sx={{ fontSize: 12, flexShrink: 0 }} color="text.secondary">
              简介
            </Typography>
            <ChevronRightIcon sx={{ fontSize: 14 }} color="action" />
          </ButtonBase>
          <Typography noWrap color="text.secondary" sx={{ fontSize: 12, mt: '4px' }}>
            {vod?.vodTag ?? ''}
          </Typography>
          <ActionRow controller={c} actions={actions} />
        </Box>
      </Box>
      {hasChips && (
        <>
          <Heading text="播放源" />
          <SourceChips
            sources={sources}
            selected={player}
            oneLine={setting.appVodSourceType === '0'}
            scroller={scroller}
            onTap={(i) => actions.selectSource(i)}
          />
          <Heading text="选集">
            <ButtonBase
              data-testid="intro-expand"
              onClick={() => {
                feedBack();
                actions.showUrlsList();
              }}
              sx={{ fontSize: 13, color: 'text.secondary', borderRadius: 1, px: '4px' }}
            >
              展开
              <ChevronRightIcon sx={{ fontSize: 14 }} />
            </ButtonBase>
          </Heading>
          <EpisodeChips
            urls={episodes}
            selected={c.urlIndex.value}
            vodId={c.vodId}
            keys={c.urlKeys}
            scroller={scroller}
            onTap={(i) => c.setSelectedUrlIndex(i)}
          />
        </>
      )}
      {detail.advert?.vodPic && <AdvertPicture advert={detail.advert} width={width} />}
      <Heading text="猜你喜欢" />
      <Box
        data-testid="intro-similar"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          columnGap: '10px',
          rowGap: '6px',
          px: '14px',
        }}
      >
        {(detail.sameList ?? []).map((item, i) => (
          <CardItem key={`${i}-${String(item.vodId)}`} item={item} width={cardWidth} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * The text sits on the left and `children`, when given, are pushed to the right edge, as with the
 * expand button of the episode heading.
 */
function Heading(props: { text: string; children?: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '14px',
        pt: '14px',
        pb: '6px',
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{props.text}</Typography>
      {props.children}
    </Box>
  );
}

/**
 * The picture is three times as wide as it is high, so a 360 px width gives 120 px. An advert
 * without a picture passes an empty source to the image layer.
 */
function AdvertPicture({ advert, width }: { advert: Advert; width: number }) {
  return (
    <ButtonBase
      data-testid="intro-advert"
      onClick={() => Utils.adJump(advert)}
      sx={{ display: 'block', width: '100%' }}
    >
      <NetworkImgLayer src={advert.vodPic ?? ''} width={width} height={width / 3} type="bg" />
    </ButtonBase>
  );
}

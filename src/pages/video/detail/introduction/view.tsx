import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../../../platform/container';
import { appNavigator } from '../../../../platform/navigator';
import { observer } from '../../../../platform/observable';
import { ActionRowLineItem } from '../widgets/action_row_line_item';
import { VideoIntroController } from './controller';

/** Props of `VideoIntroPanel`. */
export interface VideoIntroPanelProps {
  vid: string;
  defaultPlayerIndex: string;
  defaultUrlIndex: string;
}

type Load = 'loading' | 'done' | 'failed';

/**
 * The introduction tab: the title, its sources and episodes as chips, and the similar titles.
 * The header, action row, details sheet and full episode list come with the full panel.
 */
export function VideoIntroPanel(_props: VideoIntroPanelProps) {
  const scope = useScope();
  const [controller] = useState(() => scope.find(VideoIntroController));
  const [load, setLoad] = useState<Load>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void controller.queryVideoIntro().then((result) => {
      if (live) setLoad(result.status ? 'done' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [controller, attempt]);

  if (load === 'loading') {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <CircularProgress size={24} aria-label="加载中" />
      </Box>
    );
  }
  if (load === 'failed') {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }} data-testid="intro-failed">
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          加载失败
        </Typography>
        <Button
          variant="outlined"
          onClick={() => {
            setLoad('loading');
            setAttempt((n) => n + 1);
          }}
        >
          点击重试
        </Button>
      </Box>
    );
  }
  return <IntroContent controller={controller} />;
}

const IntroContent = observer(function IntroContent(props: { controller: VideoIntroController }) {
  const c = props.controller;
  const detail = c.videoDetail.value;
  const sources = detail.vodPlayList ?? [];
  const player = c.playerIndex.value;
  const episodes = sources[player]?.urls ?? [];
  const episode = c.urlIndex.value;
  const similar = detail.sameList ?? [];
  return (
    <Box sx={{ p: 2 }} data-testid="intro-panel">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }} data-testid="intro-title">
        {detail.vod?.vodName ?? ''}
      </Typography>
      <Typography color="text.secondary" sx={{ fontSize: 12, mb: 2 }}>
        {detail.vod?.vodRemarks ?? ''}
      </Typography>
      <ChipRow
        title="选择线路"
        testId="intro-sources"
        chips={sources.map((source, i) => ({
          key: String(i),
          text: source.playerInfo?.show ?? `线路${i + 1}`,
        }))}
        selected={player}
        onTap={(i) => c.setSelectedPlayerIndex(i)}
      />
      <ChipRow
        title="选集"
        testId="intro-episodes"
        chips={episodes.map((ep, i) => ({ key: c.urlKeys[i] ?? String(i), text: ep.name ?? '' }))}
        selected={episode}
        onTap={(i) => c.setSelectedUrlIndex(i)}
      />
      {similar.length > 0 && (
        <>
          <Typography sx={{ fontSize: 14, mb: 1 }}>相关推荐</Typography>
          <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }} data-testid="intro-similar">
            {similar.map((item) => (
              <Button
                key={String(item.vodId)}
                size="small"
                data-vid={String(item.vodId)}
                onClick={() =>
                  void appNavigator().replace('/video', { parameters: { vid: String(item.vodId) } })
                }
              >
                {item.vodName ?? ''}
              </Button>
            ))}
          </Stack>
        </>
      )}
    </Box>
  );
});

/** A titled row of choice chips, the selected one filled. */
function ChipRow(props: {
  title: string;
  testId: string;
  chips: Array<{ key: string; text: string }>;
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 14, mb: 1 }}>{props.title}</Typography>
      <Stack
        direction="row"
        useFlexGap
        spacing={1}
        sx={{ flexWrap: 'wrap', mb: 2 }}
        data-testid={props.testId}
      >
        {props.chips.map((chip, i) => (
          <ActionRowLineItem
            key={chip.key}
            text={chip.text}
            selectStatus={i === props.selected}
            onTap={() => props.onTap(i)}
          />
        ))}
      </Stack>
    </>
  );
}

/*
 * Draws one topic as a card, with the cover on the left and three texts beside it, and holds the
 * size and route rules that go with it. The height comes from the width, and the cover is sized
 * from that height. A tap turns the topic into route parameters that the page of its titles reads
 * back.
 */
import Box from '@mui/material/Box';
import { useScheme, useTextScale } from '../../../common/theme';
import { CoverCard } from '../../../common/cards/cover_card';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import type { TopicList } from '../../../models/topic/topic_list';
import { appNavigator } from '../../../platform/navigator';

/** Height of a topic's box for an item `width` wide inside its outer insets (no minimum). */
export function topicItemHeight(width: number, textScale: number): number {
  // A third of the reduced width is divided by 0.75, the same width-to-height ratio the cover
  // uses. A larger text scale subtracts less: width 336 gives 147.2 at scale 1 and about 148.3 at
  // scale 2. The scale must not be 0.
  return (width - 48 / (10 * textScale)) / 3 / 0.75;
}

/** The route parameters that open a topic's titles. */
export function topicRoute(topic: TopicList): Record<string, string> {
  // TopicVodListPage reads these same three keys, so rename them in both places. Missing fields
  // become empty texts.
  return {
    topicId: String(topic.topicId ?? ''),
    topicName: topic.topicName ?? '',
    topicBlurb: topic.topicBlurb ?? '',
  };
}

/** The text block of a topic: its name, blurb and the names of its titles. */
function VideoContent({ topic }: { topic: TopicList }) {
  const scheme = useScheme();
  // The ellipsis needs the minWidth of 0 on the column below; without it a long name would widen
  // the flex item instead of being cut.
  const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        pl: '10px',
        pr: '6px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        textAlign: 'left',
        height: '100%',
      }}
    >
      <Box data-testid="topic-name" sx={{ ...cut, fontSize: 20 }}>
        {topic.topicName ?? ''}
      </Box>
      <Box sx={{ ...cut, fontSize: 15, color: scheme.outline }}>
        简介：{topic.topicBlurb ?? 'null'}
      </Box>
      <Box
        sx={{
          fontSize: 15,
          color: scheme.outline,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {topic.topicVodNames ?? 'null'}
      </Box>
    </Box>
  );
}

/** One topic of the topics page; a tap opens its titles. */
export function TopicItem({ topic, width }: { topic: TopicList; width: number }) {
  const textScale = useTextScale();
  // Must match the page's rowHeight, which is this height plus 10; otherwise rows overlap or drift
  // apart.
  const height = topicItemHeight(width - 24, textScale);
  // For a height of 147.2 the cover is 125.2 high and 93.9 wide.
  const coverHeight = height - 22;
  return (
    <CoverCard
      height={height}
      disableRipple
      data={{ 'data-testid': 'topic-item', 'data-topic-id': String(topic.topicId ?? '') }}
      onClick={() => void appNavigator().push('/topicVodList', { parameters: topicRoute(topic) })}
      cover={
        <Box sx={{ flexShrink: 0 }}>
          <NetworkImgLayer
            src={topic.topicPic ?? ''}
            width={coverHeight * 0.75}
            height={coverHeight}
            type="cover"
          />
        </Box>
      }
    >
      <VideoContent topic={topic} />
    </CoverCard>
  );
}

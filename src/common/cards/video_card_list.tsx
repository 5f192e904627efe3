/*
 * Draws a horizontal title card whose height is computed from the list's width and the text scale
 * instead of being left to the content. The cover and the text block take their sizes from that
 * height, and a tap opens the video page. The row pitch comes from the same height formula, so a
 * list can place rows without measuring them.
 */
import Box from '@mui/material/Box';
import { appNavigator } from '../../platform/navigator';
import { useScheme, useTextScale } from '../theme';
import { NetworkImgLayer } from '../widgets/network_img_layer';
import { RemarksStrip } from '../../pages/home/recommend/widgets/remarks_strip';
import { CoverCard } from './cover_card';
import {
  CARD_INSET,
  cardVid,
  videoCardListHeight,
  videoContentLines,
  type VideoCardItem,
} from './video_card_list_text';

/** The text block of `VideoCardList`: the name, then category, cast, year/area/language/score and synopsis. */
export function VideoContent({ item }: { item: VideoCardItem }) {
  const scheme = useScheme();
  // The first line is the name, drawn larger; the others follow in the order given, each cut to
  // one row with an ellipsis.
  const [name, ...lines] = videoContentLines(item);
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      data-testid="video-content"
      sx={{
        flex: 1,
        minWidth: 0,
        pl: '10px',
        pr: '6px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <Box sx={{ ...line, fontSize: 16 }}>{name}</Box>
      {lines.map((text, i) => (
        <Box key={i} sx={{ ...line, fontSize: 14, color: scheme.outline }}>
          {text}
        </Box>
      ))}
    </Box>
  );
}

/** The common horizontal title card; `width` is the list's width. A tap opens the title. */
export function VideoCardList({ item, width }: { item: VideoCardItem; width: number }) {
  const textScale = useTextScale();
  // `CoverCard` pads both sides by this inset, so the height is computed from the width left
  // inside.
  const inner = width - 2 * CARD_INSET.horizontal;
  const height = videoCardListHeight(inner, textScale);
  // 22 is the 12 px top and 10 px bottom padding of `CoverCard`, which makes the same subtraction
  // for its text box; change them together. A card 142 high gets a cover of 120 by 90.
  const coverHeight = height - 22;
  const coverWidth = coverHeight * 0.75;
  const vid = cardVid(item);
  return (
    <CoverCard
      height={height}
      data={{ 'data-testid': 'video-card-list', 'data-vid': vid ?? '' }}
      onClick={() => {
        // A card without an id is still drawn, but tapping it does nothing.
        if (vid !== null) void appNavigator().push('/video', { parameters: { vid } });
      }}
      cover={
        <Box sx={{ position: 'relative', width: coverWidth, height: coverHeight, flexShrink: 0 }}>
          <NetworkImgLayer
            src={item.vodPic ?? ''}
            width={coverWidth}
            height={coverHeight}
            type="cover"
          />
          <RemarksStrip remarks={item.vodRemarks} />
        </Box>
      }
    >
      <VideoContent item={item} />
    </CoverCard>
  );
}

/** Pitch of `VideoCardList` rows in a list `width` wide: the card and its outer insets. */
export function videoCardListPitch(width: number, textScale: number): number {
  // Must use the same inner width and text scale as the card itself, or the rows would overlap or
  // leave gaps.
  return (
    videoCardListHeight(width - 2 * CARD_INSET.horizontal, textScale) + 2 * CARD_INSET.vertical
  );
}

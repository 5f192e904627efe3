import Box from '@mui/material/Box';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import type { CollectList } from '../../../models/user/account';
import { appNavigator } from '../../../platform/navigator';
import { Utils } from '../../../utils/utils';
import { favTexts, favVid } from '../fav_texts';

/** The cover height of a favourite row on a screen `width` wide: (W − 48) / 2 / 1.6, W less 24. */
export function favRowHeight(width: number): number {
  return Math.max(40, (width - 24 - 48) / 2 / 1.6);
}

const secondary = { fontSize: 12, color: 'text.secondary', lineHeight: 1.4 };
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A favourite: cover on the left, name and remarks (and, when `full`, actors and two lines of
 * blurb); a tap opens its title, and a favourite without a title id does not open.
 */
export function FavRow(props: {
  item: CollectList;
  height: number;
  padding: number;
  full: boolean;
  testId: string;
}) {
  const { item, height, padding } = props;
  const texts = favTexts(item);
  const vid = favVid(item);
  const width = height * 1.6;
  return (
    <Box
      data-testid={props.testId}
      data-vid={vid ?? ''}
      onClick={() => {
        if (vid !== null) void appNavigator().push('/video', { parameters: { vid } });
      }}
      sx={{
        display: 'flex',
        px: '12px',
        py: `${padding}px`,
        height: height + 2 * padding,
        boxSizing: 'border-box',
        cursor: vid !== null ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ flexShrink: 0 }} data-hero={Utils.makeHeroTag(item.id ?? '')}>
        <NetworkImgLayer src={texts.pic} width={width} height={height} type="cover" />
      </Box>
      <Box sx={{ ml: '10px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="fav-name" sx={{ fontSize: 14, fontWeight: 500, ...oneLine }}>
          {texts.name}
        </Box>
        <Box sx={{ ...secondary, ...oneLine, mt: '4px' }}>{texts.remarks}</Box>
        {props.full && (
          <>
            <Box sx={{ ...secondary, ...oneLine }}>{texts.actor}</Box>
            <Box
              sx={{
                ...secondary,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {texts.blurb}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

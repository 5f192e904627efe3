/*
 * Draws a similar title as a cover with a text line beneath it. The remarks lie on a dark gradient
 * at the cover's foot, so that white text stays readable on a bright picture. A tap replaces the
 * current route with the detail route for that title, so going back does not step through the
 * titles opened this way.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import { StyleString } from '../../../../common/widgets/style_string';
import type { SameList } from '../../../../models/video_detail';
import { useNavigator } from '../../../../platform/navigator';
import { textForm } from '../../../../platform/value';

/** A similar title: cover with its remarks, then its name; a tap opens it in place of this screen. */
export function CardItem({ item, width }: { item: SameList; width: number }) {
  const navigator = useNavigator();
  // The id is turned into text because it travels as a route parameter, and the detail page
  // compares its vid with an empty string.
  const vid = textForm(item.vodId);
  // The cover is 3:4, so a width of 120 gives a height of 160. The picture and its clipping box
  // use the same formula and must change together.
  return (
    <ButtonBase
      data-vid={vid}
      onClick={() => void navigator.replace('/video', { parameters: { vid } })}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
    >
      <Box
        sx={{
          position: 'relative',
          width,
          height: width / 0.75,
          borderRadius: `${StyleString.mdRadius}px`,
          overflow: 'hidden',
        }}
      >
        <NetworkImgLayer src={item.vodPic ?? ''} width={width} height={width / 0.75} type="cover" />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 25,
            px: '6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            background: 'linear-gradient(to top, rgba(0,0,0,0.54), transparent)',
          }}
        >
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 500, color: '#fff' }}>
            {item.vodRemarks ?? ''}
          </Typography>
        </Box>
      </Box>
      <SameContent item={item} />
    </ButtonBase>
  );
}

/** The text block under a similar title's cover: its name on one line. */
export function SameContent({ item }: { item: SameList }) {
  // A missing name gives an empty line instead of the word undefined, and a long one is cut with
  // an ellipsis.
  return (
    <Typography noWrap sx={{ fontSize: 13, fontWeight: 500, letterSpacing: 0.3, mt: '4px' }}>
      {item.vodName ?? ''}
    </Typography>
  );
}

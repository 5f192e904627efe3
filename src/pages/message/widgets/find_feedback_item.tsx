/*
 * Draws one row of the reply lists from the item alone and keeps no state of its own. A tap on the
 * link goes back to the caller, which works out where the link leads. Texts that are null or
 * missing are drawn as empty, so an incomplete item still gives a row.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import appIcon from '../../../assets/images/build/app_icon.jpg';
import { useScheme } from '../../../common/theme';
import type { UserNoticeList } from '../../../models/user/account';
import { dateFormat } from '../../../utils/time_text';

/** One reply: its time, the app's icon and a card with the reply, its link and the viewer's text. */
export function FindFeedbackItem(props: { item: UserNoticeList; onLink: () => void }) {
  // The time, the card's background and the quoted text follow the current theme through this
  // scheme; the link has a fixed colour instead.
  const scheme = useScheme();
  // `createTime` is compared with null and undefined and not tested for truth, so a time of 0
  // would still be formatted. In the card, `minWidth: 0` together with `overflowWrap: 'anywhere'`
  // makes a long unbroken text wrap; without them it could push the flex row wider than the
  // screen.
  const { item } = props;
  return (
    <Box data-testid="reply-item" data-id={item.id ?? ''}>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: scheme.outline }}>
        {item.createTime === null || item.createTime === undefined
          ? ''
          : dateFormat(item.createTime)}
      </Typography>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'flex-start' }}>
        <Box
          component="img"
          src={appIcon}
          alt=""
          sx={{ width: 60, height: 60, flex: 'none', borderRadius: '8px' }}
        />
        <Box
          sx={{
            ml: '5px',
            flex: 1,
            minWidth: 0,
            p: '10px',
            borderRadius: '10px',
            bgcolor: scheme.surfaceContainerLow,
          }}
        >
          <Typography data-testid="reply-content" sx={{ fontSize: 18, overflowWrap: 'anywhere' }}>
            {item.replyContent ?? ''}
          </Typography>
          <Typography
            component="span"
            role="link"
            data-testid="reply-link"
            onClick={props.onLink}
            sx={{
              display: 'inline-block',
              mt: '5px',
              fontSize: 14,
              color: '#ff6e40',
              cursor: 'pointer',
            }}
          >
            点击跳转&gt;
          </Typography>
          <Box
            data-testid="reply-own"
            sx={{
              mt: '8px',
              p: '8px',
              borderRadius: '6px',
              fontSize: 13,
              color: scheme.onSurfaceVariant,
              bgcolor: scheme.surfaceContainerHighest,
              overflowWrap: 'anywhere',
            }}
          >
            {item.content ?? ''}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

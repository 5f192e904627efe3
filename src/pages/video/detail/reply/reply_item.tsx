/*
 * Draws one comment as a row, with its child reply on a tinted line when there is one. The row
 * keeps no data of its own beyond a tag for the avatar: everything comes from the comment passed
 * in, and pressing the reply button hands that same comment back to the parent, which decides
 * where the answer goes. Clicks on the avatar line, the button and the child line are stopped
 * there, so the outer box gives its feedback just for clicks elsewhere in the row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { memo, useState } from 'react';
import levelBadge from '../../../../assets/images/lv1.svg';
import { useScheme } from '../../../../common/theme';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import type { CommentList } from '../../../../models/video/reply/content';
import { feedBack } from '../../../../utils/feed_back';
import { Utils } from '../../../../utils/utils';
import { ReplyIcon } from './reply_icons';

/** Props of `ReplyItem`. */
export interface ReplyItemProps {
  /**
   * Its fields may be null: texts then fall back to an empty string and the time to 0, while a
   * null id leaves the matching data attribute off.
   */
  replyItem: CommentList;
  /** Opens the form as a reply to this comment. */
  onReply: (item: CommentList) => void;
}

/** The level badge beside a name. */
export function LevelBadge() {
  // Takes no props, so the picture is the same beside every name. The empty `alt` marks it as
  // decoration for screen readers.
  return <Box component="img" src={levelBadge} alt="" sx={{ height: 11, ml: '4px' }} />;
}

/** One comment: avatar, name with badge, date, content, the reply button and the child reply. */
export const ReplyItem = memo(function ReplyItem({ replyItem, onReply }: ReplyItemProps) {
  const scheme = useScheme();
  // Made in the state initialiser, so the tag stays the same for as long as the row is mounted,
  // even if it renders again.
  const [heroTag] = useState(() => Utils.makeHeroTag(replyItem.commentId));
  // Null and an empty text both count as no child reply, and the child line is then left out.
  const child = replyItem.childCommentContent ?? '';
  return (
    <Box
      data-testid="reply-item"
      data-comment-id={replyItem.commentId ?? undefined}
      data-comment-rid={replyItem.commentRid ?? undefined}
      onClick={() => feedBack()}
      sx={{ pt: '12px' }}
    >
      <Box sx={{ display: 'flex', px: '12px', gap: '10px' }} onClick={(e) => e.stopPropagation()}>
        <Box data-hero={heroTag}>
          <NetworkImgLayer src={replyItem.userAvatar ?? ''} width={34} height={34} type="avatar" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              component="span"
              data-testid="reply-user-name"
              sx={{ color: scheme.primary, fontSize: 13 }}
            >
              {replyItem.userName ?? ''}
            </Box>
            <LevelBadge />
          </Box>
          <Box sx={{ fontSize: 11, color: scheme.outline, mt: '2px' }}>
            {Utils.dateFormat(replyItem.commentTime ?? 0)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ pl: '56px', pr: '12px' }}>
        <Box
          data-testid="reply-content"
          sx={{
            fontSize: 14,
            mt: '6px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {replyItem.commentContent ?? ''}
        </Box>
        <ButtonBase
          data-testid="reply-button"
          onClick={(e) => {
            // Without this the click would also reach the outer box, and the feedback would be
            // given twice for one press.
            e.stopPropagation();
            feedBack();
            // The whole comment is passed because the parent needs both its `commentRid` and its
            // `commentId` to address the reply.
            onReply(replyItem);
          }}
          sx={{
            mt: '4px',
            ml: '-6px',
            px: '6px',
            height: 28,
            borderRadius: '14px',
            fontSize: 12,
            color: scheme.outline,
            gap: '4px',
          }}
        >
          <ReplyIcon sx={{ fontSize: 16 }} />
          回复
        </ButtonBase>
        {child !== '' && <ReplyItemRow item={replyItem} />}
      </Box>
      <Box
        sx={{
          ml: '55px',
          mt: '10px',
          height: '1px',
          bgcolor: alpha(scheme.outline, 0.12),
        }}
      />
    </Box>
  );
});

/** The child reply line of a comment: the name answered and its text, on a tinted band. */
export function ReplyItemRow({ item }: { item: CommentList }) {
  // The line is cut with an ellipsis rather than wrapped, so a long child reply doesn't make the
  // row taller.
  const scheme = useScheme();
  return (
    <Box
      data-testid="reply-child"
      onClick={(e) => e.stopPropagation()}
      sx={{
        mt: '4px',
        px: '8px',
        py: '6px',
        borderRadius: '6px',
        bgcolor: alpha(scheme.onInverseSurface, 0.6),
        fontSize: 13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <Box component="span" sx={{ color: scheme.primary }}>
        {item.childUserName ?? ''}
      </Box>
      ：{item.childCommentContent ?? ''}
    </Box>
  );
}

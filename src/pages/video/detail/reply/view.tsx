/*
 * Shows a title's comments as a scrolling list with a sort header, a paging footer and a floating
 * button for writing. The panel finds or creates a `VideoReplyController` in the route's scope and
 * draws from its observables; scrolling, refreshing, retrying and switching the order all end in
 * that controller's requests, whose answers redraw the panel. Writing goes through one function
 * that opens the form and reloads the first page after a successful post. The scroll direction
 * decides whether the floating button and the header are in view.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import appIcon from '../../../../assets/images/build/app_icon.svg';
import { ScrollDirectionTracker } from '../../../../common/browsing';
// imported apart from the kit's index, so that its virtualiser stays out of the entry
import { VaryingListView } from '../../../../common/browsing/varying_list_view';
import { useScheme } from '../../../../common/theme';
import { imageAddress, NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import { bridge } from '../../../../platform/bridge';
import type { CommentList, ReplyContent } from '../../../../models/video/reply/content';
import { useScope } from '../../../../platform/container';
import { observer } from '../../../../platform/observable';
import { feedBack } from '../../../../utils/feed_back';
import { GStrorage } from '../../../../utils/storage';
import { Utils } from '../../../../utils/utils';
import { replyTarget, VideoReplyController } from './controller';
import { ReplyIcon, SortIcon } from './reply_icons';
import { LevelBadge, ReplyItem } from './reply_item';
import { showReplyForm } from './reply_new_dialog';
import { VideoReplySkeleton } from './reply_skeleton';

/** Distance from the end at which the next page is asked. */
export const REPLY_LOAD_DISTANCE = 300;

/**
 * Built once outside the component, so every render passes the same element of five placeholder
 * rows.
 */
const placeholders = (
  <Box>
    {[0, 1, 2, 3, 4].map((i) => (
      <VideoReplySkeleton key={i} />
    ))}
  </Box>
);

/** The controller of the panel's title, registered with the detail route. */
function useReplyController(vid: string): VideoReplyController {
  // The controller belongs to the scope, not to the panel: a panel mounted again finds the
  // existing one with its pages, order and scroll offset.
  const scope = useScope();
  const [controller] = useState(() => {
    // On this path `vid` isn't used; the controller keeps the title it was made for.
    if (scope.isRegistered(VideoReplyController)) return scope.find(VideoReplyController);
    const made = scope.put(new VideoReplyController(vid, GStrorage.setting));
    // Sent just for a controller made here, so coming back to the tab doesn't load the first page
    // again. The result isn't needed, as the controller publishes it through its observables.
    void made.queryReplyList('init');
    return made;
  });
  return controller;
}

/**
 * The comment tab: the comment advert, the floating sort header, the official comment and the
 * pages of comments with their footer, and a floating button that opens the comment form.
 */
export const VideoReplyPanel = observer(function VideoReplyPanel(props: {
  vid: string;
  /** The panel's height; the list scrolls inside it. */
  height?: number | string;
}) {
  const controller = useReplyController(props.vid);
  // The button and the header both start in view.
  const [fab, setFab] = useState(true);
  const [header, setHeader] = useState(true);
  // Created once, since it follows the direction from one offset to the next. It starts from the
  // controller's stored offset, which needn't be 0 when the tab is shown again.
  const [tracker] = useState(
    () =>
      new ScrollDirectionTracker((direction) => {
        // 'reverse' brings the button and the header into view, and any other direction slides
        // both out.
        setFab(direction === 'reverse');
        setHeader(direction === 'reverse');
      }, controller.scroll.offset),
  );

  const openForm = useCallback(
    async (vodId: string, commentId?: number) => {
      const result = await showReplyForm({ vodId, commentId });
      // The result is missing when the sheet was closed without a post, and `data` is null when a
      // successful answer carried none; neither reloads the list.
      if (result !== undefined && result !== null && result.data !== null) {
        // Replaces the list with a fresh first page in the current order. It doesn't ask for the
        // placeholders, unlike a retry or an order switch.
        void controller.queryReplyList('init');
      }
    },
    [controller],
  );
  // Kept stable with `useCallback` because `ReplyItem` is memoised: a new function on each render
  // would make every visible row render again.
  const onReply = useCallback(
    (item: CommentList) => {
      // The comment's own `commentRid` wins over the panel's title. With `commentRid` 42 and
      // `commentId` 7 the form posts to '42' as an answer to 7; with a null `commentRid` it posts
      // to the panel's title.
      const target = replyTarget(item, controller.vodId);
      void openForm(target.vodId, target.commentId);
    },
    [openForm, controller],
  );

  // Rows are keyed by `commentId`; a row without one falls back to its position, such as 'i3',
  // which changes if rows are put in front of it.
  const list = controller.list;
  // The header is drawn just in the 'content' and 'empty' phases, so the order can't be switched
  // from the placeholders or the failure view. The list has no view of its own for 'empty': the
  // footer's text tells it.
  const phase = list.phase.value;
  // Null until the first answer; the header then draws its sort bar without advert and official
  // comment.
  const content = controller.replyContent.value;
  return (
    <Box
      data-testid="reply-panel"
      data-sort={controller.sortType.value}
      sx={{ position: 'relative', height: props.height ?? '100%' }}
    >
      <VaryingListView<CommentList>
        list={list}
        scroll={controller.scroll}
        testId="reply-list"
        estimateSize={() => 130}
        itemKey={(item, i) => item.commentId ?? `i${i}`}
        throttle={{ name: 'replylist', ms: 200 }}
        loadMoreDistance={REPLY_LOAD_DISTANCE}
        onLoadMore={(auto) => void controller.onLoad(auto)}
        onRefresh={() => controller.onRefresh()}
        onRetry={() => void controller.queryReplyList('init', { placeholders: true })}
        onOffset={(offset) => tracker.update(offset)}
        renderItem={(item) => <ReplyItem replyItem={item} onReply={onReply} />}
        placeholder={placeholders}
        empty={null}
        header={
          phase === 'content' || phase === 'empty' ? (
            <ReplyHeader controller={controller} content={content} shown={header} />
          ) : null
        }
        footer={<ReplyFooter text={controller.noMore} />}
        bottomSpace={0}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 14,
          bottom: 'calc(14px + env(safe-area-inset-bottom, 0px))',
          transform: fab ? 'translateY(0)' : 'translateY(calc(200% + 14px))',
          transition: 'transform 300ms ease-in-out',
        }}
      >
        <Tooltip title="发表评论">
          <Fab
            color="primary"
            aria-label="发表评论"
            data-testid="reply-fab"
            onClick={() => {
              feedBack();
              // Without a comment id the form posts 0, which makes this a new comment on the title
              // instead of an answer.
              void openForm(controller.vodId);
            }}
          >
            <ReplyIcon />
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
});

/** The advert, the floating order header and the official comment, above the rows. */
const ReplyHeader = observer(function ReplyHeader(props: {
  controller: VideoReplyController;
  content: ReplyContent | null;
  /**
   * False moves the sort bar up by its own height. Being a transform, this leaves its 40 px in the
   * layout, so the rows don't jump.
   */
  shown: boolean;
}) {
  const { controller, content, shown } = props;
  const scheme = useScheme();
  // Stays empty before the first answer and when the answer has no advert, and the picture is then
  // left out.
  const advert = content?.commentAdvert;
  // Drawn above the rows and taken from the last answer, so it isn't part of the paged list. An
  // empty or null avatar shows the app's icon instead.
  const official = content?.officialComment;
  // Names the order in use, not the one a press would switch to: for '最新' the title reads '最新评论'
  // and the button '最新'.
  const label = controller.sortTypeLabel.value;
  return (
    <>
      {advert && (
        <Box
          data-testid="reply-advert"
          onClick={() => Utils.adJump(advert)}
          component="img"
          src={bridge().imageUrl(imageAddress(advert.vodPic ?? ''))}
          alt=""
          sx={{ width: '100%', display: 'block', cursor: 'pointer' }}
        />
      )}
      <Box
        data-testid="reply-sort-header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: 40,
          px: '12px',
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'background.default',
          transform: shown ? 'none' : 'translateY(-100%)',
          transition: 'transform 200ms ease-in-out',
        }}
      >
        <Box component="span" data-testid="reply-sort-title" sx={{ fontSize: 14, flex: 1 }}>
          {label}评论
        </Box>
        <ButtonBase
          data-testid="reply-sort-button"
          onClick={() => controller.queryBySort()}
          sx={{ fontSize: 12, gap: '4px', height: 32, px: '6px', borderRadius: '16px' }}
        >
          <SortIcon sx={{ fontSize: 16 }} />
          {label}
        </ButtonBase>
      </Box>
      {official && (
        <Box
          data-testid="reply-official"
          sx={{ display: 'flex', gap: '10px', px: '12px', py: '8px' }}
        >
          {(official.userAvatar ?? '') === '' ? (
            <Box
              component="img"
              src={appIcon}
              alt=""
              sx={{ width: 34, height: 34, borderRadius: '50%', flexShrink: 0 }}
            />
          ) : (
            <NetworkImgLayer src={official.userAvatar ?? ''} width={34} height={34} type="avatar" />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box component="span" sx={{ color: scheme.primary, fontSize: 13 }}>
                {official.userName ?? ''}
              </Box>
              <LevelBadge />
            </Box>
            <Box sx={{ fontSize: 14, mt: '4px' }}>{official.commentContent ?? ''}</Box>
          </Box>
        </Box>
      )}
    </>
  );
});

/** The paging state under the rows. */
function ReplyFooter({ text }: { text: string }) {
  // The box keeps its height when the text is empty, which is the case for a list with no rows
  // whose end isn't known yet. The safe area is added to the 100 px, so on screens with a bottom
  // inset the footer grows by that much.
  const scheme = useScheme();
  return (
    <Box
      data-testid="reply-footer"
      sx={{
        height: 'calc(100px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        fontSize: 12,
        color: scheme.outline,
      }}
    >
      {text}
    </Box>
  );
}

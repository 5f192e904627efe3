/*
 * Shows the replies to feedback and to film requests through one common list page. Each exported
 * page creates the controller for its kind and supplies the title; the common page starts the
 * first load and passes refresh, load-more and retry on to that controller. A tap on a reply's
 * link leaves the list through `openReplyLink`.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { launchUrl } from '../../platform/device/system_ui';
import { appNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import {
  FeedbackMessageController,
  FindVideoMessageController,
  type ReplyListController,
} from './reply_controller';
import { replyTarget } from './reply_link';
import { FindFeedbackItem } from './widgets/find_feedback_item';
import { MessageListView } from './widgets/message_list_view';

/** Opens a reply's link: a web address in the launcher, anything else as a title id. */
export function openReplyLink(link: string | null | undefined): void {
  const target = replyTarget(link);
  // This is a plain function called from a tap, where React hooks cannot run, so the navigator
  // comes from `appNavigator()` and not from `useNavigator()`.
  if (target.kind === 'launch') launchUrl(target.url);
  else void appNavigator().push('/video', { parameters: { vid: target.vid } });
}

/** The one list of replies, for either kind. */
const ReplyListPage = observer(function ReplyListPage(props: {
  controller: ReplyListController;
  title: string;
}) {
  const { controller } = props;
  // Runs on mount and not on later renders. A different controller given to an already mounted
  // page would therefore not be loaded by this line.
  useState(() => void controller.queryReplies('init'));
  return (
    <Box
      data-testid="reply-page"
      data-kind={controller.kind}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BackAppBar title={props.title} />
      <MessageListView
        list={controller.list}
        testId="reply-list"
        onRefresh={() => controller.onRefresh()}
        onLoad={() => void controller.queryReplies('onLoad')}
        onRetry={() => {
          // Brings the skeletons back before page 1 is asked for again.
          controller.list.phase.value = 'loading';
          void controller.queryReplies('init');
        }}
        keyOf={(item, i) => `${item.id ?? 'r'}:${i}`}
        renderItem={(item) => (
          <FindFeedbackItem item={item} onLink={() => openReplyLink(item.replyLink)} />
        )}
      />
    </Box>
  );
});

/** The replies to the viewer's feedback. */
export function FeedbackMessagePage() {
  // This subclass fixes the kind at 1, which goes to the server with the page number.
  const controller = usePut(() => new FeedbackMessageController());
  return <ReplyListPage controller={controller} title="反馈报错" />;
}

/** The replies to the viewer's film requests. */
export function FindVideoMessagePage() {
  // Here the kind is 2; apart from the title, the page is otherwise the same.
  const controller = usePut(() => new FindVideoMessageController());
  return <ReplyListPage controller={controller} title="求片找片" />;
}

/*
 * Connects the paged notice list to the shared message list view. The controller owns the rows and
 * the phase; this page starts the first load, passes on the view's refresh, load-more and retry
 * calls, and turns a tap into a route push with the notice's id as text.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { NoticeMessageController } from './notice_controller';
import { MessageListView } from './widgets/message_list_view';
import { NoticeItem } from './widgets/notice_item';

/** The operator's notices, page after page; a tap opens one in full. */
export const NoticeMessagePage = observer(function NoticeMessagePage() {
  const controller = usePut(() => new NoticeMessageController());
  const nav = useNavigator();
  // The state initialiser runs on mount and not on later renders, which makes it the place for the
  // first request. The promise is dropped because the outcome shows through the list's phase.
  useState(() => void controller.queryNoticeMessageList('init'));
  return (
    <Box
      data-testid="notice-message-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BackAppBar title="官方公告" />
      <MessageListView
        list={controller.list}
        testId="notice-list"
        onRefresh={() => controller.onRefresh()}
        onLoad={() => void controller.queryNoticeMessageList('onLoad')}
        onRetry={() => {
          // Set ahead of the query, so that the skeletons replace the failure panel as the retry
          // starts.
          controller.list.phase.value = 'loading';
          void controller.queryNoticeMessageList('init');
        }}
        keyOf={(item, i) => `${item.id ?? 'n'}:${i}`}
        renderItem={(item) => (
          <NoticeItem
            item={item}
            onTap={() =>
              void nav.push('/noticeInfo', { parameters: { noticeId: String(item.id ?? '') } })
            }
          />
        )}
      />
    </Box>
  );
});

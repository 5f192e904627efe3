/*
 * Draws the message centre: three cards that lead to the notice list and the two reply lists. The
 * same controller query serves the first load and the pull-to-refresh, while the phase of the
 * first load decides between the failure panel and the cards. The two reply cards take their line
 * and their dot from observable values on the controller, so new counts redraw them without a
 * change of phase. The notice card has a fixed line and no dot.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { PullRefresh } from '../../common/browsing';
import { useScheme } from '../../common/theme';
import {
  ArrowRightIcon,
  ChatBubbleOutlineIcon,
  NotificationsNoneIcon,
  VoiceChatIcon,
} from '../../common/widgets/account_icons';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { HttpError } from '../../common/widgets/http_error';
import { usePut } from '../../platform/container';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { useFirstLoad } from '../points/use_first_load';
import { MessageController } from './controller';

/** One entry of the message centre: icon (with a red dot for unread replies), texts, arrow. */
function MessageCard(props: {
  testId: string;
  /**
   * Taken as a component and not as a finished element, so that the card itself can set the size
   * and the colour through `sx`.
   */
  Icon: ComponentType<{ sx?: object }>;
  title: string;
  /**
   * A finished sentence; the card neither counts nor formats.
   */
  line: string;
  /**
   * Kept apart from `line`, so the card need not read a number out of the text. The page derives
   * it from a count: 0 gives no dot, 3 gives one.
   */
  dot: boolean;
  /**
   * Runs for a click anywhere on the card, since the action area wraps all of its content.
   */
  onTap: () => void;
}) {
  const scheme = useScheme();
  // The capital letter matters: JSX takes a lower-case name for an HTML tag and a capitalised one
  // for a component.
  const { Icon } = props;
  return (
    <Card data-testid={props.testId} elevation={0} sx={{ bgcolor: scheme.surfaceContainerLow }}>
      <CardActionArea
        onClick={props.onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '15px' }}
      >
        <Box sx={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
          <Icon sx={{ fontSize: 40, color: scheme.primary }} />
          {props.dot && (
            <Box
              data-testid="unread-dot"
              sx={{
                position: 'absolute',
                top: 2,
                right: 2,
                width: 5,
                height: 5,
                borderRadius: '50%',
                bgcolor: 'red',
              }}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{props.title}</Typography>
          <Typography data-testid="card-line" sx={{ fontSize: 13, color: scheme.outline }}>
            {props.line}
          </Typography>
        </Box>
        <ArrowRightIcon sx={{ color: scheme.outline }} />
      </CardActionArea>
    </Card>
  );
}

/** The message centre: notices, film-request replies and feedback replies with unread counts. */
export const MessagePage = observer(function MessagePage() {
  // The first load, the pull and the card texts below must all use this one instance, or a refresh
  // would fill values that nobody draws.
  const controller = usePut(() => new MessageController());
  // `load` follows the first load and its retry. The pull calls the query directly and translates
  // `status` into 'success' or 'failed' for `PullRefresh`, so the cards stay in place while it
  // runs.
  const [load, retry] = useFirstLoad(() => controller.queryMessage());
  const nav = useNavigator();
  return (
    <Box
      data-testid="message-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BackAppBar title="消息中心" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullRefresh
          onRefresh={async () => ((await controller.queryMessage()).status ? 'success' : 'failed')}
          sx={{ position: 'absolute', inset: 0 }}
        >
          <Box
            data-testid="message-body"
            data-phase={load.phase}
            sx={{ minHeight: '100%', p: '12px' }}
          >
            {load.phase === 'failed' && <HttpError msg={load.msg} fn={retry} />}
            {load.phase === 'done' && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
                <MessageCard
                  testId="card-notice"
                  Icon={NotificationsNoneIcon}
                  title="官方公告"
                  line="点击查看官方公告"
                  dot={false}
                  onTap={() => void nav.push('/noticeMessage')}
                />
                <MessageCard
                  testId="card-find"
                  Icon={ChatBubbleOutlineIcon}
                  title="求片找片"
                  line={controller.findText.value}
                  dot={controller.findCount.value > 0}
                  onTap={() => void nav.push('/findVideoMessage')}
                />
                <MessageCard
                  testId="card-suggest"
                  Icon={VoiceChatIcon}
                  title="反馈报错"
                  line={controller.suggestText.value}
                  dot={controller.suggestCount.value > 0}
                  onTap={() => void nav.push('/feedbackMessage')}
                />
              </Box>
            )}
          </Box>
        </PullRefresh>
      </Box>
    </Box>
  );
});

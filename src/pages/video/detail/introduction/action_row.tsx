/*
 * Lays out the buttons under the title and routes each tap. Favourite and feedback pass through
 * the login gate first; share goes straight to the controller, while download and the update
 * request go to the panel's actions. The row keeps no state of its own and follows the
 * controller's favourite mark.
 */
import Box from '@mui/material/Box';
import { observer } from '../../../../platform/observable';
import { useNavigator } from '../../../../platform/navigator';
import { ActionItem } from '../widgets/action_item';
import {
  BellIcon,
  DownloadIcon,
  FeedbackIcon,
  HeartFilledIcon,
  HeartOutlineIcon,
  ShareIcon,
} from '../widgets/intro_icons';
import type { VideoIntroController } from './controller';
import type { IntroActions } from './intro_actions';

/** The five actions under the title: favourite, share, download, urge an update, feedback. */
export const ActionRow = observer(function ActionRow(props: {
  controller: VideoIntroController;
  actions: IntroActions;
}) {
  const { controller: c, actions } = props;
  const navigator = useNavigator();
  // Read during render so that the observer redraws the row when the mark changes; read inside a
  // tap handler alone, the heart and its label would go stale.
  const collected = c.isCollect.value;
  return (
    <Box data-testid="intro-actions" sx={{ display: 'flex', height: 60, mt: '6px' }}>
      <ActionItem
        icon={collected ? <HeartFilledIcon color="primary" /> : <HeartOutlineIcon />}
        text={collected ? '已收藏' : '收藏'}
        onTap={() => actions.loginGate(() => void c.actionFavorites())}
      />
      <ActionItem icon={<ShareIcon />} text="分享" onTap={() => void c.actionShareVideo()} />
      <ActionItem icon={<DownloadIcon />} text="下载" onTap={() => actions.onDownloadCheck()} />
      <ActionItem icon={<BellIcon />} text="催更" onTap={() => actions.onCuigeng()} />
      <ActionItem
        icon={<FeedbackIcon />}
        text="反馈"
        onTap={() => actions.loginGate(() => void navigator.push('/feedback'))}
      />
    </Box>
  );
});

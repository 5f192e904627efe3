/*
 * Fills the shared log screen with the points data and adds a reward button below it. The first
 * load and later pages go through the controller, whose values are read back by the functions
 * passed as props. A tap on the button gives `rewardTap` the means to open the video page, so the
 * controller decides when it opens and whether its result earns a claim.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePut } from '../../platform/container';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { dateFormat } from '../../utils/time_text';
import { RewardPage } from '../ad/reward_page';
import { MyPointsController } from './controller';
import { LogRow } from './widgets/log_area';
import { LogScreen } from './widgets/log_screen';

/** The points screen: balance, the log, and the rewarded video that earns points. */
export const MyPointsPage = observer(function MyPointsPage() {
  const controller = usePut(() => new MyPointsController());
  const navigator = useNavigator();
  // The returned promise carries the page's result to `rewardTap`, which claims only when it is
  // exactly true.
  const showReward = () =>
    navigator.pushPage(() => <RewardPage />, { opaque: false, transition: 'fade' });
  // The button is marked with `aria-disabled` but still receives taps; `rewardTap` itself returns
  // early while a reward is running. Row keys include the index, so rows without a `plogId` stay
  // distinct, as in "r:0" and "r:1".
  return (
    <LogScreen
      testId="points-page"
      title="我的积分"
      intro={{ label: '积分说明', title: '积分详情', text: () => controller.intro.value }}
      start={() => controller.queryBuyList('init')}
      onLoad={() => void controller.onLoad()}
      list={controller.list}
      summary={() => ({
        testId: 'points-balance',
        value: controller.userPoints.value,
        label: '当前积分',
      })}
      row={(row, i) => (
        <LogRow
          key={`${row.plogId ?? 'r'}:${i}`}
          content={row.content ?? ''}
          time={dateFormat(row.plogTime ?? 0)}
          value={row.plogPoints ?? ''}
        />
      )}
      footer={() => (
        <Box sx={{ px: 2, pt: 1 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            data-testid="reward-button"
            aria-disabled={controller.rewarding.value}
            onClick={() => void controller.rewardTap(showReward)}
            sx={{ borderRadius: '22px', height: 44 }}
          >
            {`观看激励视频领取积分(进入剩余${controller.remainWatchTimes.value}次)`}
          </Button>
        </Box>
      )}
    />
  );
});

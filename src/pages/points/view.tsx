import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { usePut } from '../../platform/container';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { dateFormat } from '../../utils/time_text';
import { RewardPage } from '../ad/reward_page';
import { MyPointsController } from './controller';
import { useFirstLoad } from './use_first_load';
import { AccountAppBar } from './widgets/account_app_bar';
import { showIntroSheet } from './widgets/intro_sheet';
import { LogArea, LogRow } from './widgets/log_area';
import { StatusBody } from './widgets/status_body';

/** A card with a big number and its label under it. */
export function SummaryCard(props: { testId: string; value: string; label: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ mx: 2, my: 1, p: 2, borderRadius: 2, bgcolor: 'action.hover', textAlign: 'center' }}
    >
      <Typography data-testid={`${props.testId}-value`} sx={{ fontSize: 28, fontWeight: 600 }}>
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.label}</Typography>
    </Box>
  );
}

/** The points screen: balance, the log, and the rewarded video that earns points. */
export const MyPointsPage = observer(function MyPointsPage() {
  const controller = usePut(() => new MyPointsController());
  const navigator = useNavigator();
  const [load, retry] = useFirstLoad(() => controller.queryBuyList('init'));
  const showReward = () =>
    navigator.pushPage(() => <RewardPage />, { opaque: false, transition: 'fade' });
  return (
    <Box
      data-testid="points-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AccountAppBar
        title="我的积分"
        action={{
          label: '积分说明',
          onTap: () => showIntroSheet('积分详情', controller.intro.value),
        }}
      />
      <StatusBody load={load} retry={retry}>
        {() => (
          <>
            <SummaryCard
              testId="points-balance"
              value={controller.userPoints.value}
              label="当前积分"
            />
            <LogArea
              isEnd={controller.list.isEnd.value}
              onRefresh={() => controller.queryBuyList('init')}
              onLoad={() => void controller.onLoad()}
            >
              {controller.list.items.items.map((row, i) => (
                <LogRow
                  key={`${row.plogId ?? 'r'}:${i}`}
                  content={row.content ?? ''}
                  time={dateFormat(row.plogTime ?? 0)}
                  value={row.plogPoints ?? ''}
                />
              ))}
            </LogArea>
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
            <Box sx={{ height: 15 }} />
          </>
        )}
      </StatusBody>
    </Box>
  );
});

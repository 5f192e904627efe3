/*
 * Shows the user's header and the list of plans, and opens the purchase dialog for the chosen one.
 * All data lives in the controller: the first load and the pull to refresh both run `queryMember`,
 * a tap on a row writes `selectIndex`, and the observed values redraw the page. A purchase made in
 * the dialog changes the same controller, so the header and the selection follow without another
 * load.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { PullRefresh } from '../../common/browsing/pull_refresh';
import { useScheme } from '../../common/theme';
import { NetworkImgLayer } from '../../common/widgets/network_img_layer';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { VipEmblem } from '../mine/widgets/user_card';
import { useFirstLoad } from '../points/use_first_load';
import { AccountAppBar } from '../points/widgets/account_app_bar';
import { StatusBody } from '../points/widgets/status_body';
import { showBuyDialog } from './buy_dialog';
import { MenberCenterController } from './controller';

/** The VIP centre: the user with the balance, the plans, and buying the selected one. */
export const MemberCenterPage = observer(function MemberCenterPage() {
  const controller = usePut(() => new MenberCenterController());
  const scheme = useScheme();
  // `queryMember` reports failure through `status`, also for an answer without plans or user. The
  // first load hands that result to the hook, while the pull to refresh below turns it into the
  // words "success" or "failed".
  const [load, retry] = useFirstLoad(() => controller.queryMember());
  // Starts as an empty `UserModel` and is replaced whole by a load or a successful purchase, so
  // the points shown here change after buying. Missing fields are drawn as empty text.
  const user = controller.userInfo.value;
  const plans = controller.vipGroupList.items;
  // Can change without a tap: a successful purchase sets it to 0, and so does a load that brings
  // too few plans. With position 3 selected and only 2 plans in the new answer, the first row
  // becomes selected.
  const selected = controller.selectIndex.value;
  // Null when no row stands at the selected position, as with an empty list. The buy button is
  // then disabled, and its handler checks `plan` again, which also narrows the type for
  // `showBuyDialog`.
  const plan = controller.selectedPlan;
  // The middle box takes the free height and, through `minHeight: 0`, may shrink below its
  // content, so the list scrolls and the buy button stays under it. The list's content is at least
  // one pixel taller than its container, so it overflows even with few plans. The body is passed
  // as a function, so its elements are built only when `StatusBody` calls it.
  return (
    <Box
      data-testid="member-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AccountAppBar title="会员中心" />
      <StatusBody load={load} retry={retry}>
        {() => (
          <>
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <PullRefresh
                onRefresh={async () =>
                  (await controller.queryMember()).status ? 'success' : 'failed'
                }
                sx={{ position: 'absolute', inset: 0 }}
              >
                <Box sx={{ p: 2, minHeight: 'calc(100% + 1px)' }}>
                  <Box
                    data-testid="member-header"
                    sx={{ display: 'flex', alignItems: 'center', gap: 2 }}
                  >
                    <NetworkImgLayer
                      src={user.userAvatar ?? ''}
                      width={68}
                      height={68}
                      type="avatar"
                    />
                    <Box>
                      <Box sx={{ display: 'flex', alignItems: 'center' }}>
                        <Typography
                          data-testid="member-name"
                          sx={{ fontSize: 18, fontWeight: 500 }}
                        >
                          {user.userName ?? ''}
                        </Typography>
                        <VipEmblem />
                      </Box>
                      <Typography
                        data-testid="member-points"
                        sx={{ fontSize: 13, color: 'text.secondary' }}
                      >
                        {`开通会员享免广告权益 当前积分：${user.userPoints ?? ''}`}
                      </Typography>
                    </Box>
                  </Box>
                  <Typography sx={{ mt: 3, mb: 1.5, fontSize: 15 }}>
                    开通会员享免广告权益
                  </Typography>
                  {plans.map((p, i) => {
                    // Compared by position rather than by name, so two plans with the same name
                    // can still be selected separately; the row's key joins both for the same
                    // reason.
                    const on = i === selected;
                    return (
                      <Box
                        key={`${i}:${p.name ?? ''}`}
                        role="button"
                        data-testid="vip-plan"
                        data-selected={on}
                        onClick={() => {
                          // The position written here is what `submitBuyVip` sends: a tap on the
                          // third row stores 2, and 2 goes to the server. The rows must therefore
                          // keep the order of the loaded list; sorting or filtering `plans` for
                          // display would buy a different plan.
                          if (!on) controller.selectIndex.value = i;
                        }}
                        sx={{
                          display: 'flex',
                          justifyContent: 'space-between',
                          p: 2,
                          mb: 1.5,
                          borderRadius: 2,
                          border: `1px solid ${on ? scheme.primary : alpha(scheme.primary, 0.2)}`,
                          color: on ? scheme.primary : 'text.primary',
                          opacity: on ? 1 : 0.5,
                          cursor: 'pointer',
                        }}
                      >
                        <Typography>{p.name ?? ''}</Typography>
                        <Typography>{p.points ?? ''}</Typography>
                      </Box>
                    );
                  })}
                </Box>
              </PullRefresh>
            </Box>
            <Box sx={{ p: 2 }}>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                data-testid="buy-vip"
                disabled={plan === null}
                onClick={() => plan && showBuyDialog(plan, controller)}
                sx={{ height: 44, borderRadius: '22px' }}
              >
                开通会员
              </Button>
            </Box>
          </>
        )}
      </StatusBody>
    </Box>
  );
});

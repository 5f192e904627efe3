/*
 * Asks for confirmation in a dialog and runs the purchase through the controller it is given. The
 * dialog holds no state: the controller's `buying` flag drives both buttons, and the route handed
 * in by the navigator is what the dialog removes to close itself.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appNavigator, type RouteEntry } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import type { VipGroupList } from '../../models/user/account';
import type { MenberCenterController } from './controller';

/** The purchase question; "确认" buys and closes once the purchase has answered. */
const BuyDialog = observer(function BuyDialog(props: {
  route: RouteEntry;
  /**
   * Fills the question's text only; the purchase itself takes the row at the controller's
   * `selectIndex`.
   */
  plan: VipGroupList;
  controller: MenberCenterController;
}) {
  const { route, plan, controller } = props;
  const close = () => appNavigator().removeRoute(route);
  const buying = controller.buying.value;
  return (
    <>
      <DialogTitle>提示</DialogTitle>
      <DialogContent>
        <Typography>{`你确定花费${plan.points ?? ''}，购买${plan.name ?? ''}会员吗？`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: 'text.secondary' }} disabled={buying} onClick={close}>
          点错了
        </Button>
        <Button
          data-testid="buy-confirm"
          aria-disabled={buying}
          onClick={async () => {
            // `aria-disabled` announces the state but does not block clicks, so this check does.
            // Without it a second press would get `undefined` from `submitBuyVip` at once and
            // close the dialog while the first purchase still runs.
            if (controller.buying.value) return;
            // A refused purchase closes the dialog as well, since the controller shows the
            // server's message in a toast.
            await controller.submitBuyVip();
            close();
          }}
        >
          确认
        </Button>
      </DialogActions>
    </>
  );
});

/** Asks before buying the selected plan. */
export function showBuyDialog(plan: VipGroupList, controller: MenberCenterController): void {
  void appNavigator().showDialog(
    (route) => <BuyDialog route={route} plan={plan} controller={controller} />,
    { kind: 'dialog' },
  );
}

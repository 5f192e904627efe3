/*
 * Draws the mine tab from the values held by the mine controller, the login control and the shared
 * page settings. Rendering reads those values afresh, while the controllers themselves are looked
 * up once per mount and kept. Taps go three ways: straight to a route, to the login form, or
 * through `runAction`, which asks `funStep` what a grid entry means for the current login state.
 * Whether the gradient, the history block and the version line appear is decided before the
 * markup, so each is either drawn whole or left out.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LoginControl } from '../../common/login/login_control';
import { GradientBackground } from '../../common/widgets/gradient_background';
import { ArrowRightIcon, SettingsIcon } from '../../common/widgets/account_icons';
import { UpdateControl } from '../../common/update/update_control';
import { container } from '../../platform/container';
import { appNavigator, useRouteAware } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { RouteObservers } from '../../router/route_observers';
import { GlobalData } from '../../utils/global_data';
import { updateOfferOf } from '../main/update_offer';
import { MineController } from './controller';
import { funStep, type FunEntry } from './fun_config';
import { bgHideOf, versionLine } from './mine_texts';
import { FunGrid } from './widgets/fun_grid';
import { HistoryStrip } from './widgets/history_strip';
import { UserCard } from './widgets/user_card';

/** The controllers the page works with, found once. */
function useParts() {
  // The state initializer runs on mount and its result is kept, so later renders reuse the same
  // objects and do not register a second UpdateControl. That control is put into the container
  // here only when nothing has registered one yet.
  const [parts] = useState(() => ({
    mine: container.find(MineController),
    login: container.find(LoginControl),
    update: container.isRegistered(UpdateControl)
      ? container.find(UpdateControl)
      : container.put(new UpdateControl(), { permanent: true }),
    // read once: the gradient shows for "0" or no value
    bgHide: bgHideOf(GlobalData.instance.appPageSetting.appPageMineBgHide),
  }));
  return parts;
}

/** The mine tab: user card, history strip, the grid of common functions and the version. */
export const MinePage = Object.assign(
  observer(function MinePage() {
    // `bgHide` reads the opposite way to its name: true means the gradient may be drawn.
    const { mine, login, update, bgHide } = useParts();
    const nav = appNavigator();
    // This value picks the card's layout for the current render; the tap handlers below read
    // `login.isLogin.value` again, so they act on the login state at the moment of the tap.
    const isLogin = login.isLogin.value;
    // Coming back from a screen opened above this one refreshes the data, because that screen may
    // have changed what is displayed here.
    useRouteAware(RouteObservers.mine, { didPopNext: () => mine.onRefresh() });

    // Handed to the card as `onFace`, which serves the avatar in both login states and the login
    // block when logged out. Hence it needs both branches.
    const goMemberCenter = () => {
      if (login.isLogin.value) void nav.push('/SecuritySettingPage');
      else login.showLoginForm();
    };
    // Login and route steps end the function early, so the action names are compared only for what
    // remains. An action that matches none of the three names does nothing.
    const runAction = async (entry: FunEntry) => {
      // `funStep` gets the login state as it is now and answers with a kind: "login" opens the
      // form instead of running the entry, "route" carries the page to push.
      const step = funStep(entry, login.isLogin.value);
      if (step.kind === 'login') return login.showLoginForm();
      if (step.kind === 'route') return void nav.push(step.page);
      if (step.action === 'actionShareVideo') return mine.actionShareVideo();
      if (step.action === 'clearCache') return mine.actionClearCache();
      if (step.action === 'checkUpdate') {
        // The check must finish first, since `mine.appUpdate` is read only after it has answered.
        const result = await mine.checkUpdate();
        // An offer needs both a successful status and a stored `appUpdate`; if either is missing
        // the value is null and no dialog opens.
        const offer =
          result.status && mine.appUpdate
            ? updateOfferOf(mine.appUpdate, mine.enableGradientBg)
            : null;
        if (offer) update.showUpdateDialog(offer);
      }
    };
    // Both switches must agree. With the setting at "1", `bgHide` is false and the gradient stays
    // off even when `enableGradientBg` is true.
    const gradient = mine.enableGradientBg && bgHide;
    // With the setting "0", version 1.2.0 and name Demo the line reads "V1.2.0@Demo". An absent
    // setting gives null and hides the line, unlike the gradient setting, where absent counts as
    // shown.
    const version = versionLine(
      GlobalData.instance.appPageSetting.appPageVersionHide,
      mine.appVersion.value,
      mine.appName.value,
    );
    // A copy taken during this render; its length decides whether the whole history block, heading
    // included, is drawn.
    const records = mine.historyList.items.slice();

    return (
      <Box
        data-testid="mine-page"
        data-gradient={gradient}
        sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}
      >
        {gradient && <GradientBackground vertical />}
        <Box sx={{ position: 'relative' }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '20px', pr: 1, height: 70 }}>
            <IconButton
              aria-label="设置"
              data-testid="mine-setting"
              onClick={() => void nav.push('/setting')}
            >
              <SettingsIcon sx={{ fontSize: 22 }} />
            </IconButton>
          </Box>
          <Box sx={{ mt: '20px' }}>
            <UserCard
              isLogin={isLogin}
              user={mine.user.value}
              face={mine.userFace.value}
              actions={{
                onFace: goMemberCenter,
                // This and the three handlers after it need no login check, because UserCard
                // renders the name, the VIP line and the counters only when `isLogin` is true.
                onName: () => void nav.push('/SecuritySettingPage'),
                onVip: () => void nav.push('/MemberCenter'),
                onInvites: () => void nav.push('/MyInvitation'),
                onPoints: () => void nav.push('/MyPoints'),
              }}
            />
          </Box>
          {records.length > 0 && (
            <Box data-testid="history-block" sx={{ px: 2, mt: 3 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
                <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 500 }}>观看历史</Typography>
                <Box
                  role="button"
                  data-testid="history-more"
                  onClick={() => void nav.push('/history')}
                  sx={{ display: 'flex', alignItems: 'center', fontSize: 13, cursor: 'pointer' }}
                >
                  更多
                  <ArrowRightIcon sx={{ fontSize: 18 }} />
                </Box>
              </Box>
              <HistoryStrip
                records={records}
                onOpen={(r) => void nav.push('/video', { parameters: { vid: r.vid ?? '' } })}
              />
            </Box>
          )}
          <Box sx={{ px: 2, mt: 3 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 2 }}>常用功能</Typography>
            <FunGrid
              entries={mine.funTabs.items.slice()}
              unread={GlobalData.instance.unreadMessageCount.value}
              onTap={(entry) => void runAction(entry)}
            />
          </Box>
          {version !== null && (
            <Typography
              data-testid="mine-version"
              sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', my: 3 }}
            >
              {version}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }),
  {
    /** The route observer the application's navigator is given for the mine screen. */
    routeObserver: RouteObservers.mine,
  },
);

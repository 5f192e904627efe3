/*
 * Renders the head of the mine tab in one of two forms, chosen by `isLogin`. Logged in, it shows
 * the name, the VIP line and two counters, with the texts and numbers prepared by the helpers in
 * `mine_texts`; logged out, a login prompt takes their place. The card keeps no data of its own
 * and does no navigation: taps go out through the `actions` object.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import vipImage from '../../../assets/images/vip.svg';
import { useScheme } from '../../../common/theme';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import type { UserModel } from '../../../models/user/user';
import { cardName, counter, vipLine } from '../mine_texts';

/** What the card's taps do. */
export interface UserCardActions {
  /** The avatar and, logged out, the "登录/注册" block. */
  onFace: () => void;
  /**
   * Can be called only while logged in, as the name row is not rendered otherwise; the same holds
   * for the three callbacks after it.
   */
  onName: () => void;
  /**
   * One callback for both texts of the VIP line, the expiry date and the invitation to join, so
   * its target has to suit members and non-members.
   */
  onVip: () => void;
  onInvites: () => void;
  onPoints: () => void;
}

/** The VIP emblem. */
export function VipEmblem() {
  return <img src={vipImage} alt="VIP" width={32} height={15} style={{ marginLeft: 6 }} />;
}

/**
 * Prints the value as given, 0 included. Absent or non-finite numbers have to be replaced before
 * they get here, which UserCard does with `counter`.
 */
function Counter(props: { testId: string; value: number; word: string; onTap: () => void }) {
  return (
    <Box
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, cursor: 'pointer' }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 600 }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.word}</Typography>
    </Box>
  );
}

/** The user card: avatar, name with the VIP line, and the two counters when logged in. */
export function UserCard(props: {
  /**
   * Selects the form of the card and is also exposed as `data-login` on the root element.
   */
  isLogin: boolean;
  /**
   * Read only in the logged-in form, so an empty model does no harm while logged out. Missing
   * names give an empty text.
   */
  user: UserModel;
  /**
   * Passed apart from `user` because the avatar is drawn in both forms.
   */
  face: string;
  actions: UserCardActions;
}) {
  const { isLogin, user, face, actions } = props;
  // The scheme supplies the VIP line's colour. As a hook it has to run on every render, so keep it
  // above the login branches.
  const scheme = useScheme();
  // The counters sit in a second row under the avatar. A user with `inviteCount` null and
  // `userPoints` 120 sees 0 and 120, not a blank.
  return (
    <Box data-testid="user-card" data-login={isLogin} sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          role="button"
          data-testid="user-face"
          onClick={actions.onFace}
          sx={{ cursor: 'pointer' }}
        >
          <NetworkImgLayer src={face} width={68} height={68} type="avatar" />
        </Box>
        {isLogin ? (
          <Box sx={{ minWidth: 0 }}>
            <Box
              role="button"
              data-testid="user-name"
              onClick={actions.onName}
              sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              <Typography noWrap sx={{ fontSize: 18, fontWeight: 500 }}>
                {cardName(user)}
              </Typography>
              <VipEmblem />
            </Box>
            <Typography
              role="button"
              data-testid="vip-line"
              onClick={actions.onVip}
              sx={{ fontSize: 13, color: scheme.primary, mt: 0.5, cursor: 'pointer' }}
            >
              {vipLine(user)}
            </Typography>
          </Box>
        ) : (
          <Box
            role="button"
            data-testid="login-block"
            onClick={actions.onFace}
            sx={{ cursor: 'pointer' }}
          >
            <Typography sx={{ fontSize: 18, fontWeight: 500 }}>登录/注册</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
              会员登录享更多观影权益
            </Typography>
          </Box>
        )}
      </Box>
      {isLogin && (
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
          <Counter
            testId="invite-counter"
            value={counter(user.inviteCount)}
            word="邀请"
            onTap={actions.onInvites}
          />
          <Counter
            testId="points-counter"
            value={counter(user.userPoints)}
            word="积分"
            onTap={actions.onPoints}
          />
        </Box>
      )}
    </Box>
  );
}

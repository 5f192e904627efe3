/*
 * Draws the account sheet in its login or registration form. Stacked sheets share one
 * LoginController through the scope, so they read and write the same account, password and captcha
 * texts. Opening a sheet clears those texts and fetches a captcha; typing writes straight into the
 * controller's observables, and the main button hands over to controller.submit. The outcome of
 * that call decides whether the sheet closes, fetches a new captcha or stays as it is. Each sheet
 * also compares its own route with the navigator's top one to notice when it is uncovered again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bytesToBase64 } from '../../platform/crypto/base64';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import { useScope } from '../../platform/container';
import { useNavigator, useRoute } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { GlobalData } from '../../utils/global_data';
import { useScheme } from '../theme';
import { SwapIcon, VisibilityIcon, VisibilityOffIcon } from '../widgets/account_icons';
import { CloseIcon } from '../widgets/material_icons';
import { captchaRequired, type LoginSheetType } from './login_checks';
import { LoginController } from './login_controller';

/** Props of `LoginPage`. */
export interface LoginPageProps {
  /** 1 logs in, 2 registers. */
  type: LoginSheetType;
  /** The login sheet's "注册" link: opens the registration sheet over it. */
  onRegister?: () => void;
}

/** The controller of the sheet stack: the one a sheet below registered, else a new one. */
function useLoginController(): LoginController {
  const scope = useScope();
  // The lookup sits in the state initializer so that it runs at mount and the result is kept for
  // the sheet's whole life. Looking it up on each render could swap controllers in the middle of
  // typing.
  const [controller] = useState(() =>
    scope.isRegistered(LoginController)
      ? scope.find(LoginController)
      : scope.put(new LoginController()),
  );
  return controller;
}

/** The captcha image of a sheet: fetched at opening, on a tap, after a refusal and when uncovered. */
function useCaptcha(controller: LoginController) {
  const [image, setImage] = useState<string>('');
  const [loading, setLoading] = useState(false);
  // Tells a fetch that is still waiting whether the sheet is mounted; a ref, because changing it
  // must not cause a render.
  const live = useRef(true);
  const fetchVerifyCode = useCallback(async () => {
    setLoading(true);
    const bytes = await controller.getVerifyCode();
    // The sheet may have closed during the request, and its answer must then not touch the state.
    if (!live.current) return;
    setLoading(false);
    // An empty string stands for "no image", so a failed fetch also removes the earlier picture,
    // whose code may already be used up. The image box stays tappable for another try.
    setImage(bytes ? `data:image/png;base64,${bytesToBase64(bytes)}` : '');
  }, [controller]);
  // Setting the flag again on mount matters under React's StrictMode, which in development runs
  // the cleanup and then the effect again on the same ref. Without it the flag would stay false
  // and each answer would be dropped.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return { image, loading, fetchVerifyCode };
}

/** The login (type 1) or registration (type 2) sheet. */
export const LoginPage = observer(function LoginPage({ type, onRegister }: LoginPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const scheme = useScheme();
  const controller = useLoginController();
  const inset = useKeyboardInset();
  const [obscure, setObscure] = useState(true);
  const { image, loading, fetchVerifyCode } = useCaptcha(controller);
  // Decides both whether the captcha row is drawn and whether submit insists on its text, so the
  // two cannot disagree within a render.
  const withCaptcha = captchaRequired(type, GlobalData.instance.appPageSetting);
  // False while another route, such as the registration sheet, lies over this one.
  const isTop = navigator.top === route;
  // Starts as true so that the first run of the uncovering effect does not fetch a second captcha
  // beside the one from opening.
  const wasTop = useRef(true);

  // Runs at opening, as both dependencies stay the same while the controller does. The texts are
  // shared, so opening the registration sheet also empties what was typed in the login sheet
  // below; the invite code is left alone. The fetch runs even when no captcha is shown, because
  // getVerifyCode also fills the deviceKey that login and registration send.
  useEffect(() => {
    controller.clearInputs();
    void fetchVerifyCode();
  }, [controller, fetchVerifyCode]);

  // the server takes each code once, and the sheet above asked for a code of the same key
  useEffect(() => {
    // Fetches on the change from covered to top, not on each run: the previous value is read here
    // before the next line overwrites it. Swapping the two lines would make the condition false
    // every time.
    if (isTop && !wasTop.current && withCaptcha) void fetchVerifyCode();
    wasTop.current = isTop;
  }, [isTop, withCaptcha, fetchVerifyCode]);

  // Removes this sheet's own route rather than whatever is on top. In the registration sheet the
  // "登录" link uses it too, which uncovers the login sheet below.
  const close = () => navigator.removeRoute(route);
  // "invalid" and "kept" need nothing more here: the controller has shown any message. A
  // successful registration is "kept", so its sheet stays open until the viewer closes it.
  const submit = async () => {
    const outcome = await controller.submit(type, withCaptcha);
    if (outcome === 'closed') close();
    else if (outcome === 'refused' && withCaptcha) {
      // The refused call has already sent the current code, so another try needs a new one.
      void fetchVerifyCode();
    }
  };
  const title = type === 1 ? '登录' : '注册';

  return (
    <Box
      data-testid="login-sheet"
      data-type={type}
      sx={{ px: 2.5, pt: 1, pb: `${20 + inset}px`, maxHeight: '100dvh', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <Box sx={{ flex: 1 }}>
          <Button
            data-testid="login-switch"
            startIcon={<SwapIcon sx={{ fontSize: 20 }} />}
            sx={{ color: scheme.primary, px: 0.5 }}
            onClick={() => (type === 1 ? onRegister?.() : close())}
          >
            {type === 1 ? '注册' : '登录'}
          </Button>
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500 }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="关闭" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          size="small"
          placeholder="请输入您的账号"
          autoComplete="username"
          value={controller.account.value}
          onChange={(e) => (controller.account.value = e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'login-account' } }}
        />
        <TextField
          size="small"
          type={obscure ? 'password' : 'text'}
          placeholder={type === 1 ? '请输入您的密码' : '请设置密码'}
          autoComplete={type === 1 ? 'current-password' : 'new-password'}
          value={controller.password.value}
          onChange={(e) => (controller.password.value = e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'login-password' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscure ? '显示密码' : '隐藏密码'}
                    data-testid="password-eye"
                    edge="end"
                    onClick={() => setObscure(!obscure)}
                  >
                    {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {type === 1 && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              size="small"
              sx={{ color: 'text.secondary' }}
              onClick={() => toast.show('找回密码请联系我们！')}
            >
              忘记密码？
            </Button>
          </Box>
        )}
        {withCaptcha && (
          <Box data-testid="captcha-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              size="small"
              sx={{ flex: 1 }}
              placeholder="请输入验证码"
              value={controller.captcha.value}
              onChange={(e) => (controller.captcha.value = e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'login-captcha' } }}
            />
            <Box
              role="button"
              aria-label="换一张验证码"
              data-testid="captcha-image"
              data-loaded={image !== ''}
              onClick={() => {
                // Ignores taps while a fetch runs, so quick tapping does not start overlapping
                // requests whose answers could arrive out of order.
                if (!loading) void fetchVerifyCode();
              }}
              sx={{
                width: 150,
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {image === '' ? (
                <CircularProgress size={20} />
              ) : (
                <img src={image} alt="验证码" style={{ width: 150, height: 40 }} />
              )}
            </Box>
          </Box>
        )}
        {type === 2 && (
          <TextField
            size="small"
            placeholder="邀请码，选填"
            value={controller.inviteCode.value}
            onChange={(e) => (controller.inviteCode.value = e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'login-invite' } }}
          />
        )}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          data-testid="login-submit"
          aria-busy={controller.submitting.value}
          onClick={() => void submit()}
          sx={{ mt: 1, height: 44, borderRadius: '22px' }}
        >
          {title}
        </Button>
      </Box>
    </Box>
  );
});

/*
 * Renders the password change form and sends the change to the server. A tap first runs the local
 * check, whose message appears under the fields; entries that pass go out in a single request.
 * Success clears the fields, shows the server's message as a toast and closes the page, while a
 * refusal keeps the page and its entries and uses the page's snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { UserHttp } from '../../../http/user';
import { BackAppBar } from '../../../common/widgets/back_app_bar';
import { useNavigator } from '../../../platform/navigator';
import { toast } from '../../../platform/toast';
import { usePageSnackBar } from '../widgets/snack_bar';
import { messageOf } from './controller';
import { passwordError } from './password_rules';

// masked, and no browser help that changes or remembers what is typed
const noAssist = {
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** "修改密码": the current password, the new one twice, and "立即修改". */
export function ChangePasswordPage() {
  const navigator = useNavigator();
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [snackBar, showSnackBar] = usePageSnackBar();
  // a change under way: another tap waits for it
  const busy = useRef(false);

  async function submitPasswordChange(): Promise<void> {
    // A ref changes at once, whereas a state value would stay old in this closure until the next
    // render and let a quick second tap through.
    if (busy.current) return;
    const fault = passwordError(oldPassword, newPassword, confirmation);
    // Set even when there is no fault, since null removes the message of an earlier attempt.
    setError(fault);
    if (fault) return;
    busy.current = true;
    try {
      // Both arguments are strings, so swapping them would still compile: the new password goes
      // first.
      const result = await UserHttp.modifyPassword(newPassword, oldPassword);
      const msg = messageOf(result);
      if (result.status) {
        setOld('');
        setNew('');
        setConfirmation('');
        // A toast is used here because the snack bar is part of the page that is about to close.
        if (msg) toast.show(msg);
        navigator.pop();
      } else if (msg) {
        showSnackBar(msg);
      }
    } finally {
      // Runs after a refusal or a thrown error as well, so the button works again.
      busy.current = false;
    }
  }

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would lose focus while typing. The error text is shared, so
  // a fault marks each of the fields.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    autoComplete: 'current-password' | 'new-password',
  ) => (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(e) => set(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{ htmlInput: { autoComplete, ...noAssist } }}
    />
  );

  return (
    <Box
      data-testid="change-password"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title="修改密码" />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        {field('旧密码', oldPassword, setOld, 'current-password')}
        {field('新密码', newPassword, setNew, 'new-password')}
        {field('确认新密码', confirmation, setConfirmation, 'new-password')}
        <Button
          variant="contained"
          fullWidth
          sx={{ py: '15px' }}
          onClick={() => void submitPasswordChange()}
        >
          立即修改
        </Button>
      </Box>
      {snackBar}
    </Box>
  );
}

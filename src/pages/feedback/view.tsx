/*
 * Draws the feedback form as a view over its controller: keystrokes are written to the
 * controller's text, the field shows that same value, and the button starts a submission.
 * Checking, toasts and closing happen in the controller, so nothing here waits for the outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../common/theme';
import { AccountAppBar } from '../points/widgets/account_app_bar';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { FeedbackController } from './controller';

/** The feedback form: a free text and "提交". */
export const FeedbackPage = observer(function FeedbackPage() {
  const controller = usePut(() => new FeedbackController());
  const scheme = useScheme();
  // `aria-disabled` only announces the state and does not stop clicks; a tap during a sending is
  // dropped by the early return in `submitForm`. Equal `minRows` and `maxRows` fix the field at
  // six lines, so longer text scrolls inside it.
  return (
    <Box
      data-testid="feedback-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AccountAppBar title="反馈报错" />
      <Box sx={{ m: '15px' }}>
        <InputBase
          multiline
          minRows={6}
          maxRows={6}
          fullWidth
          value={controller.textController.value}
          onChange={(e) => (controller.textController.value = e.target.value)}
          placeholder={'例如：\n某个源有问题\n某部剧播放不了'}
          inputProps={{ 'data-testid': 'feedback-text' }}
          sx={{
            fontSize: 14,
            p: '12px',
            borderRadius: '15px',
            bgcolor: alpha(scheme.onSurfaceVariant, 0.1),
          }}
        />
        <Button
          data-testid="feedback-submit"
          variant="contained"
          disableElevation
          fullWidth
          aria-disabled={controller.sending.value}
          onClick={() => void controller.submitForm()}
          sx={{ mt: '20px', borderRadius: '999px' }}
        >
          提交
        </Button>
      </Box>
    </Box>
  );
});

/*
 * Draws the film-request form with a required name and an optional remark. Both inputs are
 * controlled by the controller's values, so what is on screen is what `submitForm` reads.
 * Validation, the toasts and leaving the page are the controller's work.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../common/theme';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { FindVideoController } from './controller';

/** The film-request form (route "/findVideo"). */
export const FindVideoPage = observer(function FindVideoPage() {
  const controller = usePut(() => new FindVideoController());
  const scheme = useScheme();
  // Shared by the input and the textarea so that both look alike. `minWidth: 0` lets them shrink
  // beside their labels on a narrow screen, and `opacity: 1` is set because some browsers fade
  // placeholders by default. `as const` keeps values such as 'none' as literal types, which `sx`
  // expects, instead of widening them to string.
  const field = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 0,
    borderRadius: '15px',
    p: '10px',
    font: 'inherit',
    fontSize: 14,
    resize: 'none',
    bgcolor: alpha(scheme.outline, 0.1),
    color: scheme.onSurface,
    '&::placeholder': { color: scheme.outline, opacity: 1 },
  } as const;
  // The button is not disabled during a submission; the controller's pending flag makes further
  // taps do nothing. The name is not trimmed or checked here either, so an empty one is caught
  // only on submitting.
  return (
    <Box data-testid="find-video-page" sx={{ height: '100%', bgcolor: scheme.surface }}>
      <BackAppBar title="求片找片" />
      <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <span>剧名:</span>
          <Box
            component="input"
            data-testid="find-name"
            placeholder="必填"
            value={controller.name.value}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
              (controller.name.value = e.target.value)
            }
            sx={field}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box component="span" sx={{ pt: '10px' }}>
            其他:
          </Box>
          <Box
            component="textarea"
            data-testid="find-remark"
            rows={6}
            placeholder={'选填\n提供更多信息能够更快精确找到'}
            value={controller.remark.value}
            onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) =>
              (controller.remark.value = e.target.value)
            }
            sx={field}
          />
        </Box>
        <Box>
          <Button
            variant="contained"
            data-testid="find-submit"
            onClick={() => void controller.submitForm()}
            sx={{ px: '30px', py: '15px', borderRadius: '25px' }}
          >
            提交
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

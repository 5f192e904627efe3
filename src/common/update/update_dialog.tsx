/*
 * Draws the update dialog for one offer and turns its buttons into calls on the controller. The
 * offer's force flag picks between a single button that stays on screen with the download and a
 * pair that closes the dialog. The forced branch runs in an observer and reads the controller's
 * progress, label and enabled state, so it follows the download; the rest is drawn from the offer
 * and the theme. The browser link at the bottom shows in both cases and does not pop the dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import updateImage from '../../assets/images/update.svg';
import { launchUrl } from '../../platform/device/system_ui';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { useScheme } from '../theme/use_scheme';
import { DialogPanel } from '../widgets/dialog_panel';
import { percentText } from './update_progress';
import type { UpdateDialogModel, UpdateOffer } from './update_types';

/**
 * Fixed rather than taken from the scheme, so the size line, the notes and the decline button keep
 * one grey whatever the theme.
 */
const GREY = '#9e9e9e';

/** Props of `UpdateDialog`. */
export interface UpdateDialogProps {
  offer: UpdateOffer;
  /**
   * Typed as the narrow model, because `update_control.ts` imports this file and naming its class
   * here would make the two modules refer to each other.
   */
  control: UpdateDialogModel;
}

/** The forced dialog's progress row (while some of the package is in) and its one button. */
const ForcedActions = observer(function ForcedActions(props: UpdateDialogProps) {
  const { control, offer } = props;
  const scheme = useScheme();
  // A share from 0 to 1, clamped by `progressOf`: 30 of 120 gives 0.25, so the bar gets 25 and the
  // text reads "25%". At 0, as before a download or after an error, the row is left out.
  const progress = control.downloadProgress.value;
  const enabled = control.buttonEnabled.value;
  return (
    <>
      {progress > 0 && (
        <Box
          data-testid="update-progress"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '10px' }}
        >
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            sx={{
              flex: 1,
              height: 5,
              borderRadius: 5,
              bgcolor: alpha(scheme.primary, 0.2),
              '& .MuiLinearProgress-bar': { borderRadius: 5, bgcolor: scheme.primary },
            }}
          />
          <Typography data-testid="update-percent" sx={{ fontSize: 14, color: scheme.primary }}>
            {percentText(progress)}
          </Typography>
        </Box>
      )}
      <Button
        data-testid="update-button"
        variant="contained"
        disableElevation
        fullWidth
        disabled={!enabled}
        onClick={() => {
          // Reads the current value, not the `enabled` of the last render. `appUpdate` clears it
          // synchronously when no MD5 is known, so a second click before the redraw starts no
          // second download.
          if (control.buttonEnabled.value) control.appUpdate(offer.downloadUrl);
        }}
        sx={{ mt: '10px', bgcolor: scheme.primary, color: scheme.onPrimary }}
      >
        {control.buttonText.value}
      </Button>
    </>
  );
});

/** The two buttons of an update the viewer may decline. */
function OptionalActions(props: UpdateDialogProps) {
  const { control, offer } = props;
  const scheme = useScheme();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
      <Button
        variant="contained"
        disableElevation
        sx={{ flex: 1, bgcolor: scheme.primary, color: scheme.onPrimary }}
        onClick={() => {
          control.appUpdate(offer.downloadUrl);
          // The dialog is opened as not dismissible, so the buttons have to pop it themselves.
          // `appUpdate` does not wait for the download, so this runs at once.
          navigator.pop();
        }}
      >
        立即更新
      </Button>
      <Button
        variant="contained"
        disableElevation
        sx={{ flex: 1, bgcolor: GREY, color: '#fff' }}
        onClick={() => navigator.pop()}
      >
        放弃更新
      </Button>
    </Box>
  );
}

/** The update dialog's body: version, size, release notes, download buttons and browser link. */
export function UpdateDialog(props: UpdateDialogProps) {
  // `DialogPanel` caps the height at 400. The column and the notes box both set `minHeight: 0` so
  // they can shrink, which makes long notes scroll while the title and buttons stay in view.
  const { offer } = props;
  const scheme = useScheme();
  return (
    <DialogPanel
      testId="update-dialog"
      gradient={offer.enableGradientBg}
      gradientTestId="update-gradient"
    >
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          role="img"
          aria-label="update"
          sx={{
            width: 50,
            height: 50,
            bgcolor: scheme.primary,
            mask: `url("${updateImage}") center / contain no-repeat`,
            WebkitMask: `url("${updateImage}") center / contain no-repeat`,
          }}
        />
        <Typography sx={{ fontSize: 20, mt: '10px', color: scheme.onSurface }}>
          发现新版本V{offer.versionName}
        </Typography>
        <Typography sx={{ fontSize: 16, color: GREY, mt: '4px' }}>
          新版本大小{offer.appSize}MB
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '10px' }}>
          <Typography sx={{ fontSize: 14, color: GREY, whiteSpace: 'pre-wrap' }}>
            {offer.description}
          </Typography>
        </Box>
        {offer.isForce ? <ForcedActions {...props} /> : <OptionalActions {...props} />}
        <Box
          component="button"
          type="button"
          onClick={() => launchUrl(offer.browserDownloadUrl)}
          sx={{
            alignSelf: 'center',
            mt: '10px',
            p: '4px',
            border: 0,
            background: 'none',
            font: 'inherit',
            fontSize: 14,
            color: scheme.primary,
            cursor: 'pointer',
          }}
        >
          外部浏览器下载
        </Box>
      </Box>
    </DialogPanel>
  );
}

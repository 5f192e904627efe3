import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../theme/use_scheme';
import { StatusPanel } from './status_panel';

/** Props of `HttpError`. */
export interface HttpErrorProps {
  msg?: string;
  /** The retry action. */
  fn: () => void;
  btnText?: string;
}

/** The failure panel of a list: picture, message and a retry button. */
export function HttpError({ msg, fn, btnText }: HttpErrorProps) {
  const scheme = useScheme();
  return (
    <StatusPanel msg={msg ?? '请求异常'} gap={30}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => fn()}
        sx={{
          mt: '20px',
          borderRadius: '20px',
          bgcolor: alpha(scheme.primary, 20 / 255),
          color: scheme.primary,
          '&:hover': { bgcolor: alpha(scheme.primary, 32 / 255), boxShadow: 'none' },
        }}
      >
        {btnText ?? '点击重试'}
      </Button>
    </StatusPanel>
  );
}

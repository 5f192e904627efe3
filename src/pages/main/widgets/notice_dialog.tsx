import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import { DialogPanel } from '../../../common/widgets/dialog_panel';
import { StyleString } from '../../../common/widgets/style_string';
import { NoticeHtmlView } from '../../../common/widgets/notice_html_view';

/** What the notice dialog shows and does. */
export interface NoticeDialogProps {
  title: string;
  /** The notice's HTML as the server sent it; it is sanitised before it is drawn. */
  content: string;
  enableGradientBg: boolean;
  /** "确认收到": closes the dialog. */
  onConfirm: () => void;
  /** "不再提示": remembers the notice and closes the dialog. */
  onNeverAgain: () => void;
}

/** The home notice: title, scrollable HTML content and two buttons, at most 400 high. */
export function NoticeDialog(props: NoticeDialogProps) {
  const scheme = useScheme();
  const button = {
    flex: 1,
    color: '#fff',
    boxShadow: 'none',
    borderRadius: `${StyleString.mdRadius}px`,
  };
  return (
    <DialogPanel testId="notice-dialog" gradient={props.enableGradientBg}>
      <Typography
        data-testid="notice-title"
        sx={{ position: 'relative', fontSize: 20, textAlign: 'center', color: scheme.onSurface }}
      >
        {props.title}
      </Typography>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', my: '12px' }}>
        <NoticeHtmlView html={props.content} testId="notice-content" />
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', gap: '12px' }}>
        <Button
          variant="contained"
          sx={{ ...button, bgcolor: scheme.primary }}
          onClick={props.onConfirm}
        >
          确认收到
        </Button>
        <Button
          variant="contained"
          sx={{ ...button, bgcolor: alpha(scheme.onSurface, 0.3) }}
          onClick={props.onNeverAgain}
        >
          不再提示
        </Button>
      </Box>
    </DialogPanel>
  );
}

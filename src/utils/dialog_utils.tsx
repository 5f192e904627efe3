import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appNavigator, useNavigator } from '../platform/navigator';

/** A modal question with a cancel and a confirm button. */
export interface Confirmation {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** Largest size of the dialog's body, which scrolls beyond it. */
  maxWidth?: number;
  maxHeight?: number;
}

function ConfirmDialog(props: Confirmation) {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent
        sx={{ maxWidth: props.maxWidth, maxHeight: props.maxHeight, overflowY: 'auto' }}
      >
        <Typography>{props.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: 'text.secondary' }} onClick={() => navigator.pop(false)}>
          {props.cancel}
        </Button>
        <Button onClick={() => navigator.pop(true)}>{props.confirm}</Button>
      </DialogActions>
    </>
  );
}

/** Asks; true only when the confirm button was pressed (cancel, back or a tap outside give false). */
export async function confirm(question: Confirmation): Promise<boolean> {
  const answer = await appNavigator().showDialog<boolean>(() => <ConfirmDialog {...question} />, {
    kind: 'dialog',
    dismissible: true,
  });
  return answer === true;
}

/** Dialogs shared by several screens. */
export class DialogUtils {
  /** Asks before a download task is cancelled. */
  static showAlertDialog(): Promise<boolean> {
    return confirm({
      title: '取消任务',
      text: '确定要取消此任务吗?',
      cancel: '取消',
      confirm: '确定',
      maxWidth: 500,
      maxHeight: 400,
    });
  }
}

/*
 * Shows a fixed prompt with two buttons and hands the choice to `onAnswer`. It never closes
 * itself, so the caller has to take it off the screen once the answer arrives.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks whether to watch a rewarded video first; answers true for "确认". */
export function RewardGateDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <div data-testid="reward-gate-dialog">
      <DialogTitle>提示</DialogTitle>
      <DialogContent>需要看一次激励视频确认要观看吗？</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>点错了</Button>
        <Button onClick={() => onAnswer(true)}>确认</Button>
      </DialogActions>
    </div>
  );
}

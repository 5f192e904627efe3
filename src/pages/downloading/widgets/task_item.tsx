/*
 * Renders one queued download and turns presses on its buttons into calls on the downloader. The
 * status in the task's info decides both the text shown and, through taskButtons, which actions
 * appear; BUTTONS supplies each action's label and icon, and act maps the pressed action to a
 * method of the task. Nothing is stored here: the row reads the task's observables and draws again
 * when they change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { observer } from '../../../platform/observable';
import {
  DOWNLOAD_STATUS_TEXT,
  DownloadStatus as S,
} from '../../../services/download/download_status';
import type { VideoDownloader } from '../../../services/download/video_downloader';
import { Utils } from '../../../utils/utils';
import { CancelIcon, PauseIcon, PlayIcon, RetryIcon } from '../../download/widgets/download_icons';
import { DownloadRow } from '../../download/widgets/row_layout';
import { SelectionLayer } from '../../download/widgets/selection_layer';

type Action = 'retry' | 'start' | 'resume' | 'pause' | 'cancel';

/** The buttons of a status, in their order. */
export function taskButtons(status: S): Action[] {
  // Status error yields retry, cancel and status pause yields resume, cancel; a status that no
  // test matches yields cancel alone.
  const out: Action[] = [];
  if (status === S.error || status === S.errorLoad) out.push('retry');
  if (status === S.wait || status === S.pauseCellular) out.push('start');
  if (status === S.pause) out.push('resume');
  if (status === S.downloading) out.push('pause');
  // Pushed last and without a test, so cancel is on offer in any status.
  out.push('cancel');
  return out;
}

/**
 * The Record type makes the compiler demand an entry for each Action, so a new action cannot lack
 * a label. start and resume share an icon and differ in text.
 */
const BUTTONS: Record<Action, [string, ComponentType<{ sx?: object }>]> = {
  retry: ['重试', RetryIcon],
  start: ['开始', PlayIcon],
  resume: ['继续', PlayIcon],
  pause: ['暂停', PauseIcon],
  cancel: ['取消', CancelIcon],
};

/** One task of the queue: progress, bytes, status and its buttons. */
export const TaskItem = observer(function TaskItem(props: {
  /**
   * Its progress is a fraction that the bar shows as a rounded percentage, 0.426 becoming 43.
   */
  task: VideoDownloader;
  selecting: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onChoose: () => void;
}) {
  const { task } = props;
  const info = task.info.value;
  // retry, start and resume differ just in their button: each falls through to _startDownload. The
  // calls are not awaited, so the row learns the outcome from the task's observables.
  const act = (action: Action) => {
    if (action === 'pause') void task.pause();
    else if (action === 'cancel') void task.cancel();
    else void task._startDownload();
  };
  const label = { fontSize: 12, color: 'text.secondary' };
  return (
    <DownloadRow
      testId="task-row"
      cover={info.vodCover}
      vodId={info.vodId}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      over={
        <SelectionLayer
          visible={props.selecting}
          checked={task.checked.value}
          onChoose={props.onChoose}
        />
      }
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          height: '100%',
        }}
      >
        <Typography noWrap sx={{ fontWeight: 500, letterSpacing: 0.3 }}>
          {info.vodName} - {info.urlName}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={Math.round(task.progress.value * 100)}
          sx={{ borderRadius: 10 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={label}>{info.playerName}</Typography>
          <Typography sx={label} data-testid="task-bytes">
            {Utils.formatSize(task.downloadedBytes.value)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={label} data-testid="task-status">
            {DOWNLOAD_STATUS_TEXT[info.status]}
          </Typography>
          <Box sx={{ display: 'flex', gap: '4px' }}>
            {taskButtons(info.status).map((action) => {
              // Icon is capitalised because JSX treats a lower-case name as an HTML tag.
              const [text, Icon] = BUTTONS[action];
              return (
                <Button
                  key={action}
                  size="small"
                  sx={{ minWidth: 0, p: 0, fontSize: 14 }}
                  startIcon={<Icon sx={{ fontSize: 16 }} />}
                  onClick={(e) => {
                    // Keeps a press on a button from also counting as a tap on the row around it.
                    e.stopPropagation();
                    act(action);
                  }}
                >
                  {text}
                </Button>
              );
            })}
          </Box>
        </Box>
      </Box>
    </DownloadRow>
  );
});

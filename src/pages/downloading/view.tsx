/*
 * Shows the download queue and lets the user select tasks and remove them together. The tasks, the
 * selection flags, the count and the selection mode live on the shared download service, not in
 * this page, so the page reads them while rendering and writes them back from its handlers. A
 * single flip goes through onChoose, which keeps flag and count in step; the bar's select-all and
 * close handlers set both themselves.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { PullRefresh } from '../../common/browsing';
import { AppBarWidget } from '../../common/widgets/app_bar_widget';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { useScope } from '../../platform/container';
import { observer } from '../../platform/observable';
import { VideoDownloadService } from '../../services/download_service';
import { DialogUtils } from '../../utils/dialog_utils';
import { startChoosing, tapWhileChoosing } from '../download/choosing';
import { SelectionBar } from '../download/widgets/selection_bar';
import { RowDivider } from '../download/widgets/row_layout';
import { TaskItem } from './widgets/task_item';

/** Flips a task's selection and recounts. */
function onChoose(service: VideoDownloadService, index: number): void {
  const task = service.tasks.value[index];
  // The index comes from an earlier render, so the task may have left the queue by now.
  if (!task) return;
  task.checked.value = !task.checked.value;
  // Counting afresh instead of adding or subtracting one keeps the number right when the queue has
  // changed meanwhile.
  service.checkedCount.value = service.tasks.value.filter((t) => t.checked.value).length;
  service.tasks.refresh();
}

/** Cancels the selected tasks after one question. */
async function deleteChecked(service: VideoDownloadService): Promise<void> {
  // filter returns a new array, so the loop below is unaffected if deleting takes tasks out of the
  // service's list.
  const chosen = service.tasks.value.filter((t) => t.checked.value);
  if (chosen.length === 0) return;
  if (!(await DialogUtils.showAlertDialog())) return;
  // Tasks are deleted one after another, each finishing before the next starts.
  for (const task of chosen) await task._delete();
  // Reads the queue as it is now, so a task checked while the question was open still counts if it
  // remains.
  service.checkedCount.value = service.tasks.value.filter((t) => t.checked.value).length;
}

/** "/downloading": the queue, one row per unfinished task. */
export const DownloadingPage = observer(function DownloadingPage() {
  const scope = useScope();
  const [service] = useState(() => scope.find(VideoDownloadService));
  const selecting = service.enableMultiple.value;
  const tasks = service.tasks.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarWidget
        visible={selecting}
        appBar={<BackAppBar title="正在下载" />}
        selectionBar={
          <SelectionBar
            count={service.checkedCount.value}
            onClose={() => {
              service.enableMultiple.value = false;
              for (const t of service.tasks.value) t.checked.value = false;
              service.checkedCount.value = 0;
            }}
            onAll={() => {
              for (const t of service.tasks.value) t.checked.value = true;
              service.checkedCount.value = service.tasks.value.length;
              service.tasks.refresh();
            }}
            onDelete={() => void deleteChecked(service)}
          />
        }
      />
      <PullRefresh
        variant="indicator"
        onRefresh={async () => {
          // Redraws from the tasks in memory; no download is started here.
          service.tasks.refresh();
          return 'success';
        }}
        sx={{ flex: 1 }}
      >
        {tasks.map((task, index) => (
          <Box key={task.info.value.id}>
            {index > 0 && <RowDivider />}
            <TaskItem
              task={task}
              selecting={selecting}
              onChoose={() => onChoose(service, index)}
              onTap={() =>
                void tapWhileChoosing(service.enableMultiple, () => onChoose(service, index))
              }
              onLongPress={() =>
                startChoosing(service.enableMultiple, () => onChoose(service, index))
              }
            />
          </Box>
        ))}
      </PullRefresh>
    </Box>
  );
});

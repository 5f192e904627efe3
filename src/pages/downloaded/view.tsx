/*
 * Shows a list of downloaded episodes and lets the user play one, or pick several and delete them.
 * The page keeps its state in a controller and reads the controller's observables while rendering,
 * so a change there redraws the bar and the rows. Row handlers pass an index into that same list,
 * and the tap handler first lets the selection code take the tap before it navigates.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { PullRefresh } from '../../common/browsing';
import { AppBarWidget } from '../../common/widgets/app_bar_widget';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { appNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { VideoDownloadService } from '../../services/download_service';
import { confirm } from '../../utils/dialog_utils';
import { startChoosing, tapWhileChoosing } from '../download/choosing';
import { SelectionBar } from '../download/widgets/selection_bar';
import { RowDivider } from '../download/widgets/row_layout';
import { DownloadedController } from './controller';
import { DownedItem } from './widgets/downed_item';

/** "/downloaded": the finished episodes of one title; a tap plays one on the detail screen. */
export const DownloadedPage = observer(function DownloadedPage(props: {
  playerUrlList: string | null;
}) {
  const c = usePut(
    (scope) => new DownloadedController(props.playerUrlList, scope.find(VideoDownloadService)),
  );
  // The initializer runs on mount rather than on later renders, and it runs before the list is
  // read below, so the first render already has the decoded episodes.
  useState(() => c.onInit());
  const selecting = c.enableMultiple.value;
  const list = c.list.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarWidget
        visible={selecting}
        appBar={<BackAppBar title={list[0]?.vodName ?? ''} />}
        selectionBar={
          <SelectionBar
            count={c.checkedCount.value}
            onClose={() => {
              c.enableMultiple.value = false;
              // Clearing the flags also recounts, so the next selection starts from 0.
              c.setAll(false);
            }}
            onAll={() => c.setAll(true)}
            onDelete={() => {
              // With nothing selected no question is asked.
              if (c.checkedCount.value === 0) return;
              void confirm({
                title: '提示',
                text: '确认删除所选视频吗？',
                cancel: '取消',
                confirm: '确认',
              }).then((yes) => (yes ? c.deleteChecked() : undefined));
            }}
          />
        }
      />
      <PullRefresh
        variant="indicator"
        onRefresh={async () => {
          // Pulling down decodes nothing again; it just re-announces the list already held.
          c.list.refresh();
          return 'success';
        }}
        sx={{ flex: 1 }}
      >
        {list.map((item, index) => (
          <Box key={item.files}>
            {index > 0 && <RowDivider />}
            <DownedItem
              item={item}
              selecting={selecting}
              onChoose={() => c.onChoose(index)}
              onTap={() => {
                // A true result means the tap was spent on the selection, so no video opens.
                if (tapWhileChoosing(c.enableMultiple, () => c.onChoose(index))) return;
                // Indices travel as text: a playerIndex of 0 is sent as "0".
                void appNavigator().push('/video', {
                  parameters: {
                    vid: item.vodId,
                    defaultPayerIndex: String(item.playerIndex),
                    defaultUrlIndex: String(item.urlIndex),
                  },
                });
              }}
              onLongPress={() => startChoosing(c.enableMultiple, () => c.onChoose(index))}
            />
          </Box>
        ))}
      </PullRefresh>
    </Box>
  );
});

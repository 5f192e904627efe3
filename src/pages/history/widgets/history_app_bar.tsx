/*
 * Draws the top bar of the watch history and turns each menu choice into a call on the page's
 * controller. The clicked button, held in local state, serves as both the menu's position and its
 * open flag. Pausing and clearing are controller calls, multiple deletion only raises the
 * controller's enableMultiple flag, and the search button goes through the navigator without
 * touching the controller.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { BackAppBar } from '../../../common/widgets/back_app_bar';
import { SearchIcon } from '../../../common/widgets/material_icons';
import { appNavigator } from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import type { HistoryController } from '../controller';
import { MoreVertIcon } from './history_item';

/** The normal bar of the watch history: back, title, search and the menu. */
export const HistoryAppBar = observer(function HistoryAppBar({
  controller,
}: {
  controller: HistoryController;
}) {
  // Null means closed; otherwise it holds the menu button, which the menu is placed against.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: 'pause' | 'clear' | 'multiple') => {
    // Closes the menu before acting, whatever was chosen, so it does not stay open while the
    // controller works.
    setAnchor(null);
    if (value === 'pause') void controller.onPauseHistory();
    else if (value === 'clear') void controller.onClearHistory();
    else controller.enableMultiple.value = true;
  };
  return (
    <BackAppBar
      title="观看记录"
      actions={
        <>
          <IconButton
            aria-label="搜索观看记录"
            data-testid="history-search"
            onClick={() => void appNavigator().push('/historySearch')}
          >
            <SearchIcon />
          </IconButton>
          <IconButton
            aria-label="更多"
            data-testid="history-menu"
            edge="end"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem onClick={() => choose('pause')} data-testid="history-pause">
              {controller.pauseHistory.value ? '恢复观看记录' : '暂停观看记录'}
            </MenuItem>
            <MenuItem onClick={() => choose('clear')}>清空观看记录</MenuItem>
            <MenuItem onClick={() => choose('multiple')}>多选删除</MenuItem>
          </Menu>
        </>
      }
    />
  );
});

import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { CloseIcon, pathIcon } from '../../../common/widgets/material_icons';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import { appNavigator } from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import { feedBack } from '../../../utils/feed_back';
import { Utils } from '../../../utils/utils';
import { SelectionLayer } from '../../download/widgets/selection_layer';
import type { HistoryRowOwner } from '../controller';
import {
  coverTimes,
  progressFraction,
  ROW_PADDING,
  watchDate,
  type HistoryRow,
} from '../history_rows';
import { usePress } from './press_handlers';

/** The three dots of a row's menu. */
export const MoreVertIcon = pathIcon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  'more-vert',
);

/** Props of `HistoryItem`. */
export interface HistoryItemProps {
  row: HistoryRow;
  owner: HistoryRowOwner;
  /** The cover's height. */
  height: number;
  /** Flips the row's mark; absent where rows are never marked. */
  onChoose?: () => void;
  /** Starts selection mode with this row; absent where there is none. */
  onLongPress?: () => void;
}

const secondary = { fontSize: 12, color: 'text.secondary', lineHeight: 1.4 };

function RowMenu({ onDelete }: { onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="功能菜单">
        <IconButton
          size="small"
          aria-label="功能菜单"
          data-testid="history-row-menu"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            setAnchor(e.currentTarget);
          }}
          sx={{ p: '2px' }}
        >
          <MoreVertIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onDelete();
          }}
        >
          <ListItemIcon>
            <CloseIcon fontSize="small" />
          </ListItemIcon>
          删除记录
        </MenuItem>
      </Menu>
    </>
  );
}

/** One watch-history record: cover with times and progress, name, tag, episode, date and menu. */
export const HistoryItem = observer(function HistoryItem(props: HistoryItemProps) {
  const { row, owner, height } = props;
  const selecting = owner.enableMultiple.value;
  const checked = owner.isChecked(row.vid);
  const width = height * 1.6;
  const press = usePress(
    () => {
      if (owner.enableMultiple.value) {
        feedBack();
        props.onChoose?.();
      } else {
        void appNavigator().push('/video', { parameters: { vid: row.vid } });
      }
    },
    () => {
      if (!props.onLongPress || owner.enableMultiple.value) return;
      feedBack();
      props.onLongPress();
    },
  );
  const date = watchDate(row);
  return (
    <Box
      data-testid="history-item"
      data-vid={row.vid}
      data-checked={checked}
      {...press}
      sx={{
        display: 'flex',
        px: '12px',
        py: `${ROW_PADDING}px`,
        height: height + 2 * ROW_PADDING,
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height,
          width,
          flexShrink: 0,
          borderRadius: '10px',
          overflow: 'hidden',
        }}
        data-hero={Utils.makeHeroTag(row.vid)}
      >
        <NetworkImgLayer src={row.vodPic} width={width} height={height} type="cover" />
        <Box
          data-testid="history-times"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            pt: '14px',
            pb: '5px',
            pr: '6px',
            textAlign: 'right',
            color: '#fff',
            fontSize: 11,
            background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
          }}
        >
          {coverTimes(row)}
        </Box>
        <LinearProgress
          variant="determinate"
          value={progressFraction(row) * 100}
          data-testid="history-progress"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
        />
        {props.onChoose && (
          <SelectionLayer visible={selecting} checked={checked} onChoose={props.onChoose} />
        )}
      </Box>
      <Box sx={{ ml: '10px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="history-name"
          sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {row.vodName}
        </Box>
        {row.vodTag !== null && (
          <Box
            data-testid="history-tag"
            sx={{
              ...secondary,
              mt: '2px',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {row.vodTag}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {row.urlName !== '' && (
          <Box
            data-testid="history-episode"
            sx={{ ...secondary, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {row.urlName}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box data-testid="history-date" sx={secondary}>
            {date}
          </Box>
          <RowMenu onDelete={() => void owner.delHistory(row.vid)} />
        </Box>
      </Box>
    </Box>
  );
});

/*
 * Draws one watched title as a row and routes what is done on it. A tap opens the video, or flips
 * the mark while selection mode is on; a long press can start that mode; the small menu deletes
 * the record. The row holds no selection state: it reads the flag and the mark from its owner and
 * reports changes through the two callbacks. The menu sits inside the row's pressable area, so it
 * has to keep its own pointer events and clicks from reaching the row.
 */
import { useState, type CSSProperties } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useScheme } from '../../../common/theme/use_scheme';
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
  /**
   * Supplies the texts, the cover and the progress; its vid is the key used for marking, opening
   * and deleting.
   */
  row: HistoryRow;
  /**
   * Tells whether selection mode is on and whether a vid is marked, and deletes by vid. The
   * history search passes its own controller here, which answers that no row is marked.
   */
  owner: HistoryRowOwner;
  /** The cover's height. */
  height: number;
  /** Flips the row's mark; absent where rows are never marked. */
  onChoose?: () => void;
  /** Starts selection mode with this row; absent where there is none. */
  onLongPress?: () => void;
}

// rows are many and redrawn while typing: plain styles, no styled components
const STYLES = {
  text: { marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  name: { fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  secondary: { fontSize: 12, lineHeight: 1.4 },
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  tag: {
    marginTop: 2,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
  },
  last: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  times: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '14px 6px 5px 0',
    textAlign: 'right',
    color: '#fff',
    fontSize: 11,
    background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, opacity: 0.35 },
  menuButton: {
    border: 0,
    background: 'none',
    padding: 2,
    display: 'flex',
    color: 'inherit',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Keeps its open state to itself, so opening the menu does not redraw the row. The Menu is mounted
 * only while there is an anchor, which spares a long list one closed menu per row. It renders
 * through a portal, yet React still bubbles its events to the row as the parent component; that is
 * why the Menu stops clicks and pointer downs as the button does.
 */
function RowMenu({ onDelete }: { onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        title="功能菜单"
        aria-label="功能菜单"
        data-testid="history-row-menu"
        style={STYLES.menuButton}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this the click would also count as a tap on the row and open the video or flip
          // the mark. The pointer down is stopped as well, so that holding the button does not
          // start the row's long-press timer.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon sx={{ fontSize: 18 }} />
      </button>
      {anchor !== null && (
        <Menu
          anchorEl={anchor}
          open
          onClose={() => setAnchor(null)}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem
            onClick={() => {
              // Lets go of the anchor before deleting, since the deletion can take this row and
              // its button off the screen.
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
      )}
    </>
  );
}

/** One watch-history record: cover with times and progress, name, tag, episode, date and menu. */
export const HistoryItem = observer(function HistoryItem(props: HistoryItemProps) {
  const { row, owner, height } = props;
  const scheme = useScheme();
  // Reading the flag and the mark during render is what makes the observer redraw the row when
  // they change.
  const selecting = owner.enableMultiple.value;
  const checked = owner.isChecked(row.vid);
  // Covers are 16:10, so a height of 100 gives a width of 160.
  const width = height * 1.6;
  const press = usePress(
    () => {
      // Asks the owner at the moment of the tap, not the value seen by the last render, so a mode
      // switched on by a long press already counts.
      if (owner.enableMultiple.value) {
        feedBack();
        props.onChoose?.();
      } else {
        void appNavigator().push('/video', { parameters: { vid: row.vid } });
      }
    },
    () => {
      // Leaves before the feedback, so a hold that changes nothing gives none. The press still
      // counts as long: where onLongPress is absent, holding a row for 600 ms and letting go does
      // not open the video either.
      if (!props.onLongPress || owner.enableMultiple.value) return;
      feedBack();
      props.onLongPress();
    },
  );
  const secondary = { ...STYLES.secondary, color: scheme.outline };
  // Scales a full-width bar from its left edge over the faint track: 0.25 paints the left quarter
  // of the cover's width.
  const fraction = progressFraction(row);
  return (
    <div
      data-testid="history-item"
      data-vid={row.vid}
      data-checked={checked}
      {...press}
      style={{
        display: 'flex',
        padding: `${ROW_PADDING}px 12px`,
        height: height + 2 * ROW_PADDING,
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        data-hero={Utils.makeHeroTag(row.vid)}
        style={{
          position: 'relative',
          height,
          width,
          flexShrink: 0,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <NetworkImgLayer src={row.vodPic} width={width} height={height} type="cover" />
        <div data-testid="history-times" style={STYLES.times}>
          {coverTimes(row)}
        </div>
        <div style={{ ...STYLES.bar, background: scheme.primary }} />
        <div
          data-testid="history-progress"
          data-value={fraction}
          style={{
            ...STYLES.bar,
            opacity: 1,
            background: scheme.primary,
            transformOrigin: 'left',
            transform: `scaleX(${fraction})`,
          }}
        />
        {props.onChoose && (
          <SelectionLayer visible={selecting} checked={checked} onChoose={props.onChoose} />
        )}
      </div>
      <div style={STYLES.text}>
        <div data-testid="history-name" style={STYLES.name}>
          {row.vodName}
        </div>
        {row.vodTag !== null && (
          <div data-testid="history-tag" style={{ ...secondary, ...STYLES.tag }}>
            {row.vodTag}
          </div>
        )}
        <div style={{ flex: 1 }} />
        {row.urlName !== '' && (
          <div data-testid="history-episode" style={{ ...secondary, ...STYLES.oneLine }}>
            {row.urlName}
          </div>
        )}
        <div style={STYLES.last}>
          <div data-testid="history-date" style={secondary}>
            {watchDate(row)}
          </div>
          <RowMenu onDelete={() => void owner.delHistory(row.vid)} />
        </div>
      </div>
    </div>
  );
});

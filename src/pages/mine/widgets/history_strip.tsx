/*
 * Shows watched titles in a sideways scrolling strip while mounting only part of them. The scroll
 * offset and measured width live in one state value; `visibleRange` turns them into an index
 * range, and the items in it are placed absolutely at their own positions. Scrolling or a changed
 * width updates that state, which renders the next range.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import type { HistoryModel } from '../../../models/history/history';
import { visibleRange } from '../../../common/browsing/window_range';
import { stripProgress } from '../mine_texts';

/**
 * Also the cover's width, so changing it moves the items and resizes the pictures together.
 */
const ITEM_WIDTH = 110;
const GAP = 10;
/**
 * Distance between the left edges of neighbours: 110 + 10 = 120, so the item at index 3 starts at
 * 360.
 */
const PITCH = ITEM_WIDTH + GAP;
/** Items drawn beyond each edge of the strip. */
const OVERSCAN = 3;
/** The strip's width before it has been measured: the phone's. */
const FIRST_WIDTH = 420;

/** One title of the strip: cover with the progress band, title and episode. */
function StripItem({ record, onTap }: { record: HistoryModel; onTap: () => void }) {
  return (
    <Box
      data-testid="history-item"
      data-vid={record.vid ?? ''}
      onClick={onTap}
      sx={{ width: ITEM_WIDTH, cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', width: ITEM_WIDTH, height: 65 }}>
        <NetworkImgLayer src={record.vodPic ?? ''} width={ITEM_WIDTH} height={65} type="emote" />
        <Box
          data-testid="history-progress"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            px: 0.5,
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#fff',
            fontSize: 11,
            lineHeight: '18px',
            borderBottomLeftRadius: 5,
            borderBottomRightRadius: 5,
          }}
        >
          {stripProgress(record)}
        </Box>
      </Box>
      <Typography noWrap sx={{ fontSize: 13, mt: 0.5 }}>
        {record.vodName ?? ''}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {record.urlName ?? ''}
      </Typography>
    </Box>
  );
}

/** The horizontal strip of recently watched titles, drawing only the items in view. */
export function HistoryStrip(props: {
  records: readonly HistoryModel[];
  onOpen: (record: HistoryModel) => void;
}) {
  const { records, onOpen } = props;
  // Starts from an assumed width so that the first render already has items to draw; the ref
  // callback below replaces it once the element can be measured.
  const [view, setView] = useState({ offset: 0, width: FIRST_WIDTH });
  // The loop below takes `start` as included and `end` as excluded.
  const { start, end } = visibleRange(view.offset, view.width, PITCH, records.length, OVERSCAN);
  const items = [];
  for (let i = start; i < end; i++) {
    const record = records[i];
    // The index in the key keeps it unique when two records share a `vid` or have none.
    items.push(
      <Box key={`${i}:${record.vid ?? ''}`} sx={{ position: 'absolute', top: 0, left: i * PITCH }}>
        <StripItem record={record} onTap={() => onOpen(record)} />
      </Box>,
    );
  }
  // The inner box is as wide as the full list, which keeps the scroll length right although few
  // items are mounted. Five records give 5 * 120 - 10 = 590, without a gap after the last; for an
  // empty list the lower bound turns -10 into 0.
  return (
    <Box
      data-testid="history-strip"
      data-count={records.length}
      ref={(el: HTMLDivElement | null) => {
        // React calls an inline ref again after each render, so the comparison with `view.width`
        // is what stops an endless cycle of setting state and rendering. A width of 0, as in an
        // element without layout, is ignored.
        if (el && el.clientWidth > 0 && el.clientWidth !== view.width) {
          setView({ offset: el.scrollLeft, width: el.clientWidth });
        }
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ offset: el.scrollLeft, width: el.clientWidth || FIRST_WIDTH });
      }}
      sx={{ height: 110, overflowX: 'auto', overflowY: 'hidden', position: 'relative' }}
    >
      <Box
        sx={{ position: 'relative', height: 110, width: Math.max(0, records.length * PITCH - GAP) }}
      >
        {items}
      </Box>
    </Box>
  );
}

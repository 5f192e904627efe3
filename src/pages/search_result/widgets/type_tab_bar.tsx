/*
 * Draws a horizontally scrolling row of tab buttons and reports taps by index. It holds no state:
 * the parent passes the selected index and must change it after a tap for the highlight to move.
 */
import Box from '@mui/material/Box';
import { useScheme } from '../../../common/theme';

/** The scrollable row of type tabs: the selected one on a rounded secondary-container box. */
export function TypeTabBar(props: {
  labels: readonly string[];
  /**
   * Position in labels, from 0; an index outside the list highlights no tab.
   */
  selected: number;
  /**
   * Called on a tap of the selected tab too, as nothing here filters it out.
   */
  onTap: (index: number) => void;
}) {
  const scheme = useScheme();
  return (
    <Box
      role="tablist"
      data-testid="search-tabs"
      sx={{
        display: 'flex',
        overflowX: 'auto',
        flexShrink: 0,
        px: '6px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {props.labels.map((label, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          data-testid="search-tab"
          onClick={() => props.onTap(i)}
          sx={{
            flexShrink: 0,
            border: 0,
            font: 'inherit',
            fontSize: 13,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            my: '8px',
            mx: '3px',
            px: '14px',
            py: '6px',
            borderRadius: '20px',
            bgcolor: i === props.selected ? scheme.secondaryContainer : 'transparent',
            color: i === props.selected ? scheme.onSecondaryContainer : scheme.outline,
          }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
}

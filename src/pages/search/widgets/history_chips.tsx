import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import { useLongPress } from './long_press';
import { SearchText } from './search_text';

/** The history entries in order, as chips in a wrapping row, 8 apart. */
export function HistoryChips(props: {
  words: readonly string[];
  onSelect: (text: string) => void;
  onLongSelect: (text: string) => void;
}) {
  const scheme = useScheme();
  const { words } = props;
  const press = useLongPress(
    (target) => {
      const chip = target instanceof Element ? target.closest('[data-chip]') : null;
      return chip?.getAttribute('data-chip') ?? null;
    },
    props.onSelect,
    props.onLongSelect,
  );
  return (
    <Box
      data-testid="history-chips"
      {...press}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '8px',
        '& > button': {
          border: 0,
          font: 'inherit',
          fontSize: 14,
          borderRadius: '6px',
          bgcolor: alpha(scheme.surfaceVariant, 0.5),
          color: scheme.onSurfaceVariant,
          px: '11px',
          py: '5px',
          maxWidth: '100%',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          textAlign: 'left',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
          touchAction: 'manipulation',
        },
      }}
    >
      {words.map((w) => (
        <SearchText key={w} searchText={w} />
      ))}
    </Box>
  );
}

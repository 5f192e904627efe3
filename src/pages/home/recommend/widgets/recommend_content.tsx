import Box from '@mui/material/Box';

/** Props of `RecommendContent`. */
export interface RecommendContentProps {
  name: string | null | undefined;
  /** Columns of the card's grid; one column keeps the block at its natural height. */
  crossAxisCount?: number;
  align?: 'left' | 'center';
}

/** The title block of a card: the name on one line. */
export function RecommendContent({ name, crossAxisCount, align = 'left' }: RecommendContentProps) {
  const single = crossAxisCount === 1;
  const inset =
    crossAxisCount === undefined ? '5px 0 3px 4px' : single ? '9px 9px 4px 9px' : '8px 5px 4px 5px';
  return (
    <Box
      data-testid="card-title"
      sx={{
        p: inset,
        flex: single || crossAxisCount === undefined ? '0 0 auto' : 1,
        minHeight: 0,
        fontWeight: 500,
        letterSpacing: '0.3px',
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: align,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name ?? ''}
    </Box>
  );
}

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** One page of `KeepAlivePages`: a stable key and its content. */
export interface KeptPage {
  key: string;
  page: ReactNode;
}

/**
 * Pages of a row of tabs: a page is built when first shown and then stays mounted, with its
 * scroll position, while another is on show.
 */
export function KeepAlivePages(props: { index: number; pages: readonly KeptPage[] }) {
  const { index, pages } = props;
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = pages[index]?.key;
  if (shownKey !== undefined && !seen.has(shownKey)) setSeen(new Set(seen).add(shownKey));
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pages.map(({ key, page }, i) =>
        seen.has(key) || i === index ? (
          <Box
            key={key}
            data-tab-page={key}
            aria-hidden={i !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: i === index ? 'visible' : 'hidden',
              pointerEvents: i === index ? 'auto' : 'none',
            }}
          >
            {page}
          </Box>
        ) : null,
      )}
    </Box>
  );
}

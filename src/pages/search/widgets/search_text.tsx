import { memo } from 'react';

/**
 * One history chip. Its tap (`onSelect`) and long press (`onLongSelect`) are heard by the
 * wrapping row (`HistoryChips`), which reads the chip's text from its "data-chip", since a history
 * may hold thousands.
 */
export const SearchText = memo(function SearchText(props: { searchText: string }) {
  return (
    <button type="button" data-testid="history-chip" data-chip={props.searchText}>
      {props.searchText}
    </button>
  );
});

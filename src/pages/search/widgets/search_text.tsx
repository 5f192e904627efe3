import { memo } from 'react';
import { useLongPress } from './long_press';

/**
 * One history chip: a tap searches it, a long press removes it. A plain button, styled by its
 * wrapping row (`HistoryChips`), since a history may hold thousands.
 */
export const SearchText = memo(function SearchText(props: {
  searchText: string;
  onSelect: (text: string) => void;
  onLongSelect: (text: string) => void;
}) {
  const press = useLongPress(
    () => props.onSelect(props.searchText),
    () => props.onLongSelect(props.searchText),
  );
  return (
    <button type="button" data-testid="history-chip" {...press}>
      {props.searchText}
    </button>
  );
});

/**
 * One history chip, as the wrapping row (`HistoryChips`) writes it: a plain button holding the
 * text in "data-chip". Its tap (`onSelect`) and long press (`onLongSelect`) are heard by the row,
 * since a history may hold thousands.
 */
export function chipElement(searchText: string): HTMLButtonElement {
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.dataset.testid = 'history-chip';
  chip.dataset.chip = searchText;
  chip.textContent = searchText;
  return chip;
}

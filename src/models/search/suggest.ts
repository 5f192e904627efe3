/** One entry of the search screen's suggestion list; no answer carries these, so none is made. */
export interface SearchSuggestItem {
  readonly term: string;
}

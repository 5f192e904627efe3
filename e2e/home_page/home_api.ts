/** What the home test page hands the browser tests. */
export interface HomeTestApi {
  /** The route on top: its name and parameters ("/" for the home screen). */
  route(): { name: string; parameters: Record<string, string> };
  /** Closes the route on top. */
  pop(): void;
  /** Every value the main screen's bottom-bar stream carried. */
  bottomBar(): boolean[];
  /** Whether the emitter still has a list for "adInit". */
  emitterHasAdInit(): boolean;
  /** The addresses handed to the URL launcher. */
  launched(): string[];
  /** Whether the first recommendation card has been marked painted. */
  firstCardPainted(): boolean;
  /** Opens the kit page: a plain-indicator pull-to-refresh list over a paged list. */
  openKit(): void;
  /** How many refreshes the kit page ran. */
  kitRefreshes(): number;
}

/** One favourite title of a viewer. */
export interface Favourite {
  id: number;
  userId: number;
  vodId: number;
  /** Unix seconds. */
  time: number;
}

/** Every viewer's favourite titles. */
export class FavouriteStore {
  private readonly byUser = new Map<number, Map<number, Favourite>>();
  private nextId = 1;

  constructor(private readonly seconds: () => number) {}

  /** Whether a title is among a viewer's favourites. */
  has(userId: number, vodId: number): boolean {
    return this.byUser.get(userId)?.has(vodId) ?? false;
  }

  /** Adds the title when it is not a favourite, else removes it; true when it now is one. */
  toggle(userId: number, vodId: number): boolean {
    let map = this.byUser.get(userId);
    if (map === undefined) this.byUser.set(userId, (map = new Map()));
    if (map.delete(vodId)) return false;
    map.set(vodId, { id: this.nextId++, userId, vodId, time: this.seconds() });
    return true;
  }

  /** A viewer's favourites, the latest first. */
  list(userId: number): Favourite[] {
    return [...(this.byUser.get(userId)?.values() ?? [])].reverse();
  }
}

/**
 * Lets one load of more run at a time: a call while one runs is ignored, so a slow page is
 * not asked for twice (which would add its rows twice and skip the next page).
 */
export class OneLoadAtATime {
  private running = false;

  /** Whether a load runs now. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `load` unless one runs; gives its result, or undefined when ignored. */
  async run<T>(load: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await load();
    } finally {
      this.running = false;
    }
  }
}

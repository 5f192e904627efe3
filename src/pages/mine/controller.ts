import { rx } from '../../platform/observable';

/** The mine tab's controller (stand-in): it counts the refreshes other screens ask for. */
export class MineController {
  /** How many times the mine tab was refreshed in this run. */
  readonly refreshes = rx(0);

  /** Reloads the mine tab's data. */
  onRefresh(): void {
    this.refreshes.value = this.refreshes.value + 1;
  }
}

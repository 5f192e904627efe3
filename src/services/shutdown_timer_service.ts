/**
 * The sleep timer. Its sheet and countdown come with the player's header controls; until then
 * nothing can set it waiting for the end of an episode, so an episode's end has nothing to fire.
 */
export class ShutdownTimerService {
  private static _instance: ShutdownTimerService | null = null;

  /** The one timer of the process. */
  static get instance(): ShutdownTimerService {
    return (ShutdownTimerService._instance ??= new ShutdownTimerService());
  }

  /** Whether the timer waits for the current episode to end. */
  waitingForEnd = false;

  /** An episode ended or its screen closed: a timer waiting for that fires now. */
  handleWaitingFinished(): void {
    this.waitingForEnd = false;
  }
}

/** An error the platform side answered a method call with. */
export class PlatformException extends Error {
  /** `code` names the error; `details` is any further value. */
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** No handler on the other side of the channel. */
export class MissingPluginException extends Error {
  /** Names the method and the channel that found no handler. */
  constructor(channel: string, method: string) {
    super(`no implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

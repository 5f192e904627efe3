/**
 * The API client. Until the encrypted client lands it holds only the base address that the
 * server-address discovery chose.
 */
export class Request {
  /** The API base address, set by the discovery at start-up. */
  static apiBaseUrl = '';
  private static _instance: Request | null = null;
  baseUrl = '';

  private constructor() {
    this.baseUrl = Request.apiBaseUrl;
  }

  /** The singleton, made on first use. */
  static get instance(): Request {
    return (Request._instance ??= new Request());
  }

  /** Copies `apiBaseUrl` into the client. */
  setBaseUrl(): void {
    this.baseUrl = Request.apiBaseUrl;
  }
}

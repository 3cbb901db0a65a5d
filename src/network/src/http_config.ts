/** The client's fixed settings, made once at start. Time-outs are in milliseconds. */
export class HttpConfig {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly headers: Record<string, string>;

  constructor(o: {
    baseUrl: string;
    connectTimeout: number;
    sendTimeout: number;
    receiveTimeout: number;
    headers: Record<string, string>;
  }) {
    this.baseUrl = o.baseUrl;
    this.connectTimeout = o.connectTimeout;
    this.sendTimeout = o.sendTimeout;
    this.receiveTimeout = o.receiveTimeout;
    this.headers = { ...o.headers };
  }
}

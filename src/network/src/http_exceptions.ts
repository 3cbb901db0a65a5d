/**
 * The failure kinds of the HTTP client. `message` reads the stored text or, when none was
 * stored, the kind's name; the names are written out because minified builds rename classes.
 */
export class HttpException extends Error {
  override name = 'HttpException';
  code?: number;
  /** The text given at construction, if any (the fallback name is not stored). */
  readonly storedMessage?: string;

  constructor(message?: string, code?: number) {
    super(); // no text: Error's own `message` must stay unset so the accessor below is what is read
    this.storedMessage = message;
    this.code = code;
  }

  override get message(): string {
    return this.storedMessage ?? this.name;
  }

  /**
   * The text a person reads: the stored text, or a plain sentence where `message` would read as a
   * missing value ("null", "undefined") or a class name. An empty text stays empty.
   */
  get shownMessage(): string {
    return shownText(this.storedMessage);
  }

  override toString(): string {
    return `code:${this.code ?? -1}--message=${this.message}`;
  }
}

export class BadRequestException extends HttpException {
  override name = 'BadRequestException';
}

export class BadServiceException extends HttpException {
  override name = 'BadServiceException';
}

export class UnauthorisedException extends HttpException {
  override name = 'UnauthorisedException';
}

export class NetworkException extends HttpException {
  override name = 'NetworkException';
}

export class CancelException extends HttpException {
  override name = 'CancelException';
}

export class UnknownException extends HttpException {
  override name = 'UnknownException';
}

export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';

/** A failure's text as a person may read it (see `HttpException.shownMessage`). */
export function shownText(text: string | null | undefined): string {
  if (text === undefined || text === null) return REQUEST_FAILED_TEXT;
  const bare = text.trim();
  if (bare === 'null' || bare === 'undefined' || /^[A-Za-z]*(Exception|Error)$/.test(bare)) return REQUEST_FAILED_TEXT;
  return text;
}

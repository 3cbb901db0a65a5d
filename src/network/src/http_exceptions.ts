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

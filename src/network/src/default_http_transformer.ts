import type { HttpReply } from './transport';
import { BadRequestException, BadServiceException } from './http_exceptions';
import { HttpResponse } from './http_response';
import type { HttpTransformer } from './http_transformer';

export const MALFORMED_BODY_MESSAGE = '服务器返回的数据格式错误';

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the server's envelope: success only when `code` is 200 and `isSuccess` is true. */
export class DefaultHttpTransformer implements HttpTransformer {
  private static shared: DefaultHttpTransformer | undefined;

  static getInstance(): DefaultHttpTransformer {
    return (DefaultHttpTransformer.shared ??= new DefaultHttpTransformer());
  }

  private constructor() {}

  parse(reply: HttpReply): HttpResponse {
    const body = reply.data;
    // A body that is not an envelope must not reach the screens as a crash.
    if (!isJsonObject(body)) return HttpResponse.failure(new BadServiceException(MALFORMED_BODY_MESSAGE, reply.status));
    if (body.code === 200 && body.isSuccess === true) return HttpResponse.success(body.data);
    const message = typeof body.message === 'string' ? body.message : undefined;
    const code = Number.isInteger(body.code) ? (body.code as number) : undefined;
    return HttpResponse.failure(new BadRequestException(message, code));
  }
}

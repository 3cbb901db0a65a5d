import { DefaultHttpTransformer } from './default_http_transformer';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  type HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exceptions';
import { HttpResponse } from './http_response';
import { EngineError, type HttpReply } from './transport';

export const UNAUTHORISED_MESSAGE = '没有权限';

/** A reply the engine accepted (or the cache stood in with). */
export function handleResponse(reply: HttpReply): HttpResponse {
  if (reply.status === 401) return HttpResponse.failure(new UnauthorisedException(UNAUTHORISED_MESSAGE));
  if (reply.status >= 200 && reply.status <= 499) return DefaultHttpTransformer.getInstance().parse(reply);
  return HttpResponse.failure(new BadRequestException(reply.statusText, reply.status));
}

const STATUS_ERRORS: Record<number, () => HttpException> = {
  400: () => new BadRequestException('请求语法错误', 400),
  401: () => new UnauthorisedException(UNAUTHORISED_MESSAGE),
  403: () => new BadRequestException('服务器拒绝执行', 403),
  404: () => new BadRequestException('无法连接服务器', 404),
  405: () => new BadRequestException('请求方法被禁止', 405),
  500: () => new BadServiceException('服务器内部错误', 500),
  502: () => new BadServiceException('无效的请求', 502),
  503: () => new BadServiceException('服务器挂了', 503),
  505: () => new UnauthorisedException('不支持HTTP协议请求'),
};

function causeText(e: EngineError): string {
  return e.cause === undefined || e.cause === null ? '' : String(e.cause);
}

function fromEngine(e: EngineError): HttpException {
  switch (e.kind) {
    case 'connectTimeout':
      return new NetworkException('连接超时');
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return new NetworkException(e.message);
    case 'cancel':
      return new CancelException(e.message);
    case 'badResponse': {
      const make = e.reply && STATUS_ERRORS[e.reply.status];
      return make ? make() : new UnknownException(causeText(e));
    }
    case 'badCertificate':
    case 'unknown':
      return new UnknownException(e.message);
  }
}

/** Any caught exception as a failure. Outside the engine: the text between the first two ":" of its text form. */
export function handleException(error: unknown): HttpResponse {
  if (error instanceof EngineError) return HttpResponse.failure(fromEngine(error));
  const text = String(error);
  const parts = text.split(':');
  return HttpResponse.failure(new UnknownException(parts.length > 1 ? parts[1] : text));
}

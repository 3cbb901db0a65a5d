/** The reply shape every API call answers with (always HTTP 200 unless a test fault says otherwise). */
export interface Envelope<T = unknown> {
  code: number;
  isSuccess: boolean;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, isSuccess: true, data, message };
}

export function fail(message: string, code = 500): Envelope<null> {
  return { code, isSuccess: false, data: null, message };
}

/** Thrown by handlers and helpers; the API error handler turns it into `fail(message, code)`. */
export class ApiFailure extends Error {
  readonly code: number;
  constructor(message: string, code = 500) {
    super(message);
    this.name = 'ApiFailure';
    this.code = code;
  }
}

export const MESSAGES = {
  sessionExpired: '登录已过期，请重新登录',
  badRequest: '请求参数格式错误',
  notFound: '接口不存在',
  internal: '服务器繁忙，请稍后重试',
  badHost: '不接受以此主机名访问本服务',
  badOrigin: '不接受此来源的跨域请求',
  badUrl: '请求地址无效',
  noFile: '文件不存在',
  noPage: '页面不存在',
} as const;

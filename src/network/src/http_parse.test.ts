import { expect, test } from 'vitest';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exceptions';
import { handleException } from './http_parse';
import { EngineError } from './transport';

test.each([
  [new BadRequestException('余额不足', 200), '余额不足', 'code:200--message=余额不足'],
  [new NetworkException(), 'NetworkException', 'code:-1--message=NetworkException'],
  [new BadServiceException(undefined, 500), 'BadServiceException', 'code:500--message=BadServiceException'],
  [new UnauthorisedException(''), '', 'code:-1--message='],
  [new CancelException(), 'CancelException', 'code:-1--message=CancelException'],
])('message and text form of %s', (e, message, text) => {
  expect(e).toBeInstanceOf(HttpException);
  expect(e).toBeInstanceOf(Error);
  expect(e.message).toBe(message);
  expect(e.toString()).toBe(text);
  expect(String(e)).toBe(text);
});

test.each<[string, unknown, unknown, string]>([
  [
    'a plain exception: the piece after "Error:"',
    new Error('当前网络不可用，请稍后重试'),
    UnknownException,
    ' 当前网络不可用，请稍后重试',
  ],
  ['a text with several colons: between the first two', 'a:b:c', UnknownException, 'b'],
  ['a text without a colon: all of it', 'boom', UnknownException, 'boom'],
  ['an engine cancel', new EngineError('cancel', '请求已取消'), CancelException, '请求已取消'],
  [
    'an engine certificate failure',
    new EngineError('badCertificate', 'self-signed certificate'),
    UnknownException,
    'self-signed certificate',
  ],
  [
    'an engine connect time-out',
    new EngineError('connectTimeout', 'Connecting timeout[12000ms]'),
    NetworkException,
    '连接超时',
  ],
])('handleException: %s', (_name, error, kind, message) => {
  const r = handleException(error);
  expect(r.ok).toBe(false);
  expect(r.error).toBeInstanceOf(kind);
  expect(r.error?.message).toBe(message);
  expect(r.error?.code).toBeUndefined();
});

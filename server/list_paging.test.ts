import { describe, expect, it } from 'vitest';
import { MESSAGES } from './envelope';
import { MAX_JSON_DEPTH, nestsDeeper } from './json_depth';
import { apiAs } from './test_api';
import { bearer, envelope, serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();
const LISTS = [
  '/office/apply/getByParam',
  '/office/handle/getByParam',
  '/office/handle/getApproveListByParam',
  '/office/copy/getByParam',
  '/notice/getByParam',
];
const BAD_REQUEST = { code: 400, isSuccess: false, data: null, message: MESSAGES.badRequest };

async function start() {
  const { app } = await startOne({ testMode: true });
  const token = await signIn(app);
  return { app, token, api: apiAs(app, token) };
}

describe('JSON nesting', () => {
  it.each([
    ['arrays at the bound', '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['arrays one past it', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays mixed', '{"a":['.repeat(MAX_JSON_DEPTH) + ']}'.repeat(MAX_JSON_DEPTH), true],
    ['brackets inside a text', JSON.stringify({ remark: '['.repeat(1000) }), false],
    ['an escaped quote inside a text', JSON.stringify({ remark: '"[[[[' + '['.repeat(100) }), false],
    ['a backslash ending a text', JSON.stringify({ remark: '\\', list: [[1]] }), false],
    ['siblings that never stack', JSON.stringify(Array.from({ length: 1000 }, () => [[1]])), false],
  ])('%s: too deep %s', (_case, json, deeper) => {
    expect(nestsDeeper(json)).toBe(deeper);
  });

  it.each(LISTS)('%s refuses a page number nested 5000 deep as a bad request', async (path) => {
    const { app, token } = await start();
    const payload = `{"pageParam":{"pageNum":${'['.repeat(5000)}1${']'.repeat(5000)},"pageSize":10}}`;
    const res = await app.inject({
      method: 'POST',
      url: `/appApi${path}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload,
    });
    expect(envelope(res)).toEqual(BAD_REQUEST);
  });
});

describe('page numbers', () => {
  it.each([
    ['a JSON integer', { pageNum: 2, pageSize: 30 }, { pageNum: 2, pageSize: 30 }],
    ['a text of digits', { pageNum: '2', pageSize: '30' }, { pageNum: 2, pageSize: 30 }],
    ['nothing', {}, { pageNum: 1, pageSize: 10 }],
    ['null', { pageNum: null, pageSize: null }, { pageNum: 1, pageSize: 10 }],
  ])('are read from %s', async (_case, pageParam, page) => {
    const { api } = await start();
    expect((await api.post(LISTS[0], { pageParam })).data).toMatchObject(page);
  });

  it.each([true, [2], '0x2', ' 2 ', '1e1', '+2', '2.0', '', 2.5, '２', { n: 2 }])(
    'refuse %j as a page number or size',
    async (value) => {
      const { api } = await start();
      expect(await api.post(LISTS[0], { pageParam: { pageNum: value, pageSize: 10 } })).toEqual(BAD_REQUEST);
      expect(await api.post(LISTS[4], { pageParam: { pageNum: 1, pageSize: value } })).toEqual(BAD_REQUEST);
    },
  );
});

import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { addOtherTenant, apiAs, control } from '../test_api';
import { serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();

async function start(testMode = true) {
  const { app } = await startOne({ testMode });
  return { app, api: apiAs(app, await signIn(app)) };
}

type Person = { id: string; name: string; picUrl: string; departmentName: string; positionName: string; phone: string };
type LetterMap = { total: number; list: Record<string, Person[]> };

const LETTER_MAP = '/hr/employeeInfo/getAppEmpsLettterMap';

function checkOrder(map: LetterMap) {
  const keys = Object.keys(map.list);
  const letters = keys.filter((k) => k !== '#');
  expect(letters).toEqual([...letters].sort());
  expect(letters.every((k) => /^[A-Z]$/.test(k))).toBe(true);
  if (keys.includes('#')) expect(keys[keys.length - 1]).toBe('#');
  expect(Object.values(map.list).reduce((n, list) => n + list.length, 0)).toBe(map.total);
}

describe('letter map', () => {
  it('groups the tenant by pinyin initial with the members the staff list reads', async () => {
    const { app, api } = await start();
    const map = (await api.post<LetterMap>(LETTER_MAP)).data as LetterMap;
    expect(map.total).toBe(app.tarvo.store.employees('T10001').length);
    checkOrder(map);
    expect(map.list.Z.map((p) => p.name)).toEqual(expect.arrayContaining(['张伟', '曾凡', '赵磊']));
    expect(map.list.Z.find((p) => p.name === '张伟')).toMatchObject({
      id: 'E006',
      picUrl: 'http://localhost:80/seed/avatars/avatar-1.svg',
      departmentName: '人力行政部',
      positionName: '人事行政经理',
    });
  });

  it('puts Latin names under their letter and everything else under "#" at the end', async () => {
    const { app, api } = await start();
    const { store } = app.tarvo;
    const model = store.employee('T10001', 'E007');
    if (!model) throw new Error('seed has no E007');
    store.addEmployee({ ...model, id: 'Z901', name: 'amy', userName: 'amy' });
    store.addEmployee({ ...model, id: 'Z902', name: '007访客', userName: 'visitor007' });
    const map = (await api.post<LetterMap>(LETTER_MAP)).data as LetterMap;
    checkOrder(map);
    expect(map.list.A.map((p) => p.name)).toContain('amy');
    expect(map.list['#'].map((p) => p.name)).toEqual(['007访客']);
  });

  it('grows by the generated employees, each with a new name, the same on every run', async () => {
    const first = await start();
    const before = (await first.api.post<LetterMap>(LETTER_MAP)).data?.total ?? 0;
    expect((await control(first.app, 'employees', { count: 150 })).data).toEqual({ added: 150, total: before + 150 });
    await control(first.app, 'employees', { count: 50 });
    const map = (await first.api.post<LetterMap>(LETTER_MAP)).data as LetterMap;
    expect(map.total).toBe(before + 200);
    checkOrder(map);
    const names = Object.values(map.list)
      .flat()
      .map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(map.list).length).toBeGreaterThan(15);

    const second = await startOne({ testMode: true });
    await control(second.app, 'employees', { count: 200 });
    const again = (await apiAs(second.app, await signIn(second.app)).post<LetterMap>(LETTER_MAP)).data as LetterMap;
    expect(again).toEqual(map);
  });

  it('shows each tenant only its own employees', async () => {
    const { app } = await start();
    const other = apiAs(app, await signIn(app, addOtherTenant(app)));
    await control(app, 'employees', { count: 5 });
    expect((await other.post<LetterMap>(LETTER_MAP)).data).toMatchObject({
      total: 1,
      list: { Z: [{ id: 'X001', name: '张薇' }] },
    });
  });

  it.each([0, 20_001, 1.5, '3'])('refuses to generate count %s', async (count) => {
    const { app } = await start();
    expect((await control(app, 'employees', { count })).isSuccess).toBe(false);
  });

  it('has no generator outside test mode', async () => {
    const { app } = await start(false);
    expect((await control(app, 'employees', { count: 1 })).status).toBe(404);
  });
});

describe('compressed replies', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'sends a large reply as %s to a client that accepts it, and small ones and others plain',
    async (encoding, decode) => {
      const { app } = await startOne({ testMode: true });
      const headers = { authorization: `Bearer ${await signIn(app)}`, 'content-type': 'application/json' };
      const large = await app.inject({
        method: 'POST',
        url: `/appApi${LETTER_MAP}`,
        headers: { ...headers, 'accept-encoding': encoding },
        payload: '{}',
      });
      expect(large.headers['content-encoding']).toBe(encoding);
      const plain = await app.inject({ method: 'POST', url: `/appApi${LETTER_MAP}`, headers, payload: '{}' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(decode(large.rawPayload).toString()).toBe(plain.body);
      expect(large.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      const small = await app.inject({
        method: 'GET',
        url: '/appApi/no/such/path',
        headers: { ...headers, 'accept-encoding': encoding },
      });
      expect(small.headers['content-encoding']).toBeUndefined();
    },
  );
});

import { describe, expect, it } from 'vitest';
import { MESSAGES } from './envelope';
import { codePointLength, num } from './input';
import { ATTENDANCE_MESSAGES as M } from './attendance/routes';
import { apiAs } from './test_api';
import { ManualClock, serverPerTest, signIn } from './test_support';

const start = serverPerTest();
const ADD = '/attendance/attendanceRecord/add';
const DAY_RECORDS = '/attendance/attendanceRecord/getByMonthParam';

describe('input helpers', () => {
  it.each([
    ['12.5', 12.5],
    ['-31.2039', -31.2039],
    ['+121', 121],
    ['.5', 0.5],
    [121.5905, 121.5905],
    ['0x1F', undefined],
    ['0b101', undefined],
    ['1e2', undefined],
    ['Infinity', undefined],
    [' 31.2 ', undefined],
    ['', undefined],
    ['31,2', undefined],
  ])('num(%j) is %j', (value, expected) => expect(num({ v: value }, 'v')).toBe(expected));

  it('counts code points', () => {
    expect(codePointLength('😀'.repeat(150))).toBe(150);
    expect(codePointLength('备注')).toBe(2);
  });
});

describe('punch texts and coordinates', () => {
  async function api() {
    const { app } = await start({ testMode: true, clock: new ManualClock(Date.parse('2026-03-02T09:00:00+08:00')) });
    return apiAs(app, await signIn(app));
  }
  const record = (overrides: Record<string, unknown>) => ({
    latitude: '31.2039',
    longitude: '121.5905',
    location: '上海市浦东新区张江路88号',
    remark: '',
    time: '2026-03-02 09:00:00',
    locationName: '塔沃科技大厦',
    machineNumber: 'UP1A.231005.007',
    fileInfos: [],
    visitClient: '',
    ...overrides,
  });
  const stored = async (caller: Awaited<ReturnType<typeof api>>) => {
    const days = await caller.post<{ attendanceRecord: Record<string, unknown>[] }[]>(DAY_RECORDS, {
      monthDate: '2026-03-02',
      userName: '张伟',
      monthRangeFlag: false,
    });
    return days.data?.[0].attendanceRecord ?? [];
  };

  it('takes a remark of 200 emoji (the app counts 200) and stores texts without bidirectional controls', async () => {
    const caller = await api();
    expect(
      (await caller.post(ADD, record({ remark: '😀'.repeat(200), visitClient: '云帆\u202E贸易' }))).isSuccess,
    ).toBe(true);
    const [punch] = await stored(caller);
    expect(punch.remark).toBe('😀'.repeat(200));
    expect(punch.visitClient).toBe('云帆贸易');
  });

  it.each([
    ['201 emoji', { remark: '😀'.repeat(201) }, M.tooLong('备注', 200)],
    ['a hexadecimal latitude', { latitude: '0x1F' }, MESSAGES.badRequest],
    ['a longitude with an exponent', { longitude: '1.2e2' }, MESSAGES.badRequest],
  ])('refuses %s', async (_case, overrides, message) => {
    const caller = await api();
    expect(await caller.post(ADD, record(overrides))).toMatchObject({ isSuccess: false, message });
    expect(await stored(caller)).toEqual([]);
  });
});

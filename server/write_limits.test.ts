/*
 * Tests the write limits at two levels. The first group drives the limiter alone, setting a manual
 * clock by hand and comparing the wait named in each refusal. The second starts a server with a
 * few limits lowered, sends requests as two employees and expects a refusal only for the one who
 * used up the bound. Time moves only when a test moves the clock, so the expected waits are exact.
 */
import { describe, expect, it } from 'vitest';
import { feedbackOf } from './person/routes';
import { apiAs, control } from './test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn } from './test_support';
import { WRITE_LIMIT_MESSAGES, WriteLimiter, type WriteLimits } from './write_limits';

const start = serverPerTest();
const twoAMinute = [{ count: 2, seconds: 60 }];
const frequent = (wait: string) => WRITE_LIMIT_MESSAGES.tooFrequent(wait);

describe('the write limiter', () => {
  const me = { tenantId: 'T1', employeeId: 'E1' };

  it('frees a slot when the oldest write that fills the window leaves it, and keeps employees apart', () => {
    const clock = new ManualClock(0);
    // The cast lets the limits hold just the one kind these calls look up.
    const limiter = new WriteLimiter(clock, { submit: [{ count: 3, seconds: 60 }] } as unknown as WriteLimits);
    for (const at of [0, 10, 20]) {
      clock.ms = at * 1000;
      limiter.take('submit', me);
    }
    // Writes at 0, 10 and 20 s fill the three slots; the one at 0 leaves at 60 s, 30 s from now.
    clock.ms = 30_000;
    expect(() => limiter.take('submit', me)).toThrow(frequent('30秒'));
    expect(() => limiter.take('submit', { ...me, employeeId: 'E2' })).not.toThrow();
    clock.ms = 60_001;
    expect(() => limiter.take('submit', me)).not.toThrow();
    // The window now holds 10, 20 and 60.001 s. The oldest leaves at 70 s, so 9.999 s remain,
    // shown rounded up.
    expect(() => limiter.take('submit', me)).toThrow(frequent('10秒'));
  });

  it('weighs amounts: bytes already counted and more than the window holds', () => {
    const clock = new ManualClock(0);
    const limiter = new WriteLimiter(clock, { uploadBytes: [{ count: 100, seconds: 3600 }] } as unknown as WriteLimits);
    limiter.record('uploadBytes', me, 60);
    clock.ms = 600_000;
    limiter.record('uploadBytes', me, 30);
    // 60 + 30 + 10 is exactly 100: reaching the bound is allowed, passing it is not. `check`
    // counts nothing, so the next lines still start from 90.
    expect(() => limiter.check('uploadBytes', me, 10)).not.toThrow();
    // 110 is too much, but without the first 60 it would be 50. That entry leaves at 3600 s and
    // the clock stands at 600 s, hence 50 minutes.
    expect(() => limiter.check('uploadBytes', me, 20)).toThrow(frequent('50分钟'));
    // 500 would not fit even an empty window, so the wait is the whole hour.
    expect(() => limiter.check('uploadBytes', me, 500)).toThrow(frequent('60分钟'));
  });
});

describe('each employee’s writes are bounded', () => {
  async function server(writeLimits: Partial<WriteLimits>) {
    const clock = new ManualClock(Date.parse('2026-03-02T09:00:00+08:00'));
    // No refusal delay, so refused requests do not slow the tests; a case's own limits are spread
    // last and win.
    const { app } = await start({ testMode: true, clock, writeLimits: { refusalDelayMs: 0, ...writeLimits } });
    return { app, clock, me: await signIn(app), colleague: await signIn(app, { userName: 'wangfang' }) };
  }

  // [kind, path]: any request counts, whether or not its content is accepted.
  it.each([
    ['feedback', '/feedback/add'],
    ['submit', '/office/approve/submitApply'],
    ['edit', '/office/apply/update'],
    ['edit', '/office/apply/del'],
    ['decide', '/office/handle/approveApply'],
    ['decide', '/office/handle/rejectApply'],
  ] as const)('%s: %s refuses past the rate with the wait, for that employee only', async (kind, path) => {
    const { app, clock, me, colleague } = await server({ [kind]: twoAMinute });
    const send = (token: string) => apiAs(app, token).post(path, { content: '意见' });
    // The same body goes to every path and may be refused for its content, so only the absence of
    // the rate message is asserted.
    for (let i = 0; i < 2; i++) expect((await send(me)).message).not.toBe(frequent('1分钟'));
    expect(await send(me)).toMatchObject({ isSuccess: false, message: frequent('1分钟') });
    expect((await send(colleague)).message).not.toMatch(/过于频繁/);
    // One second past the window, so both counted requests have left it.
    clock.advance(61);
    expect((await send(me)).message).not.toMatch(/过于频繁/);
  });

  it('stores no feedback it refuses, and a reset lifts the bound', async () => {
    const { app, me } = await server({ feedback: twoAMinute });
    const api = apiAs(app, me);
    for (const content of ['一', '二', '三']) await api.post('/feedback/add', { content });
    const employee = app.tarvo.store.employeeByUserName('T10001', 'zhangwei')!;
    // The order of the list is left open; together with the length of two below, this rules out
    // the third text.
    expect(feedbackOf(app.tarvo, 'T10001', employee.id).map((f) => f.content)).toEqual(
      expect.arrayContaining(['一', '二']),
    );
    expect(feedbackOf(app.tarvo, 'T10001', employee.id)).toHaveLength(2);
    await control(app, 'reset');
    // The clock has not moved, so only the reset can have made room.
    expect((await apiAs(app, await signIn(app)).post('/feedback/add', { content: '四' })).isSuccess).toBe(true);
  });

  describe('uploads', () => {
    // Filler bytes, not a real image: the limits weigh only the number of files and their size.
    const png = (name: string, bytes = 16) => ({ name, content: Buffer.alloc(bytes, 1), type: 'image/png' });
    async function upload(
      app: Awaited<ReturnType<typeof server>>['app'],
      token: string,
      files: ReturnType<typeof png>[],
    ) {
      const form = multipart(files);
      const res = await app.inject({
        method: 'POST',
        url: '/appApi/common/uploadFiles?module=attendance',
        headers: { ...bearer(token), ...form.headers },
        payload: form.payload,
      });
      return envelope<{ filePath: string }[]>(res);
    }

    // The third column lists the files in each accepted request: 2 then 1 fill a bound of three.
    // For bytes, one file of 60,000 fits under 100,000 and a second does not. The 25 hours are the
    // time an unused file is kept plus the sweep interval.
    it.each([
      ['files an hour', { uploadFiles: [{ count: 3, seconds: 3600 }] }, [2, 1], frequent('60分钟')],
      ['bytes an hour', { uploadBytes: [{ count: 100_000, seconds: 3600 }] }, [1], frequent('60分钟')],
      ['unused files', { unattachedFiles: 3 }, [2, 1], WRITE_LIMIT_MESSAGES.tooManyUnused('25小时')],
      ['unused bytes', { unattachedBytes: 100_000 }, [1], WRITE_LIMIT_MESSAGES.tooManyUnused('25小时')],
    ])(
      'refuses past the %s, for that employee only',
      async (_case, limits: Partial<WriteLimits>, accepted, message) => {
        const { app, me, colleague } = await server(limits);
        // Large files only where bytes are bounded, so the cases that count files cannot trip over
        // size.
        const size = 'uploadBytes' in limits || 'unattachedBytes' in limits ? 60_000 : 16;
        for (const n of accepted)
          expect(
            (
              await upload(
                app,
                me,
                Array.from({ length: n }, (_, i) => png(`${i}.png`, size)),
              )
            ).isSuccess,
          ).toBe(true);
        expect(await upload(app, me, [png('more.png', size)])).toMatchObject({ isSuccess: false, message });
        expect((await upload(app, colleague, [png('theirs.png', size)])).isSuccess).toBe(true);
      },
    );

    it('counts a file no longer unused once a record takes it up', async () => {
      const { app, me } = await server({ unattachedFiles: 1 });
      const [first] = (await upload(app, me, [png('a.png')])).data ?? [];
      expect((await upload(app, me, [png('b.png')])).isSuccess).toBe(false);
      // The answer carries a full address while the store knows the file by its path, so only the
      // pathname is passed.
      app.tarvo.store.attachUploads([new URL(first.filePath).pathname], Date.now());
      // The same upload refused above now passes at an unchanged clock, so the room comes from the
      // attachment and not from a sweep.
      expect((await upload(app, me, [png('b.png')])).isSuccess).toBe(true);
    });
  });
});

import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { storedText, TEXT_MESSAGES, type TextBound } from './input';
import { feedbackOf, PERSON_MESSAGES } from './person/routes';
import { apiAs } from './test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn } from './test_support';

const start = serverPerTest();

describe('the stored-text rule', () => {
  const remark: TextBound = { label: '备注', max: 8 };
  it.each([
    ['tab, LF and CRLF', 'a\tb\nc\r\nd', 'a\tb\nc\r\nd'],
    ['emoji counted as code points', '😀'.repeat(8), '😀'.repeat(8)],
    ['bidirectional controls stripped (not counted)', '付款\u202Egnp\u202C\u200F', '付款gnp'],
  ])('keeps %s', (_case, value, stored) => expect(storedText(value, remark)).toBe(stored));

  it.each([
    ['NUL', 'a\u0000b', TEXT_MESSAGES.control('备注')],
    ['a terminal escape', '\u001b[2J清屏', TEXT_MESSAGES.control('备注')],
    ['a C1 control', 'a\u009bb', TEXT_MESSAGES.control('备注')],
    ['a CR without LF', 'a\rb', TEXT_MESSAGES.control('备注')],
    ['DEL', 'a\u007f', TEXT_MESSAGES.control('备注')],
    ['a lone high surrogate', 'a\ud83d', TEXT_MESSAGES.brokenChar('备注')],
    ['a lone low surrogate', '\ude00a', TEXT_MESSAGES.brokenChar('备注')],
    ['nine code points', '😀'.repeat(9), TEXT_MESSAGES.tooLong('备注', 8)],
    ['a megabyte', '😀'.repeat(262_144), TEXT_MESSAGES.tooLong('备注', 8)],
  ])('refuses %s', (_case, value, message) => expect(() => storedText(value, remark)).toThrow(message));

  it('counts visible characters where the app does, and trims only when asked', () => {
    const family = '👨‍👩‍👧';
    expect(storedText(family.repeat(8), { ...remark, count: 'graphemes' })).toBe(family.repeat(8));
    expect(() => storedText(family.repeat(8), remark)).toThrow(TEXT_MESSAGES.tooLong('备注', 8));
    expect(storedText('  ab  ', remark)).toBe('  ab  ');
    expect(storedText('  ab     ', { ...remark, trim: true })).toBe('ab');
  });
});

/** Every endpoint that stores a text, sending one text and reading back what it stored. */
type Sender = (
  app: FastifyInstance,
  token: string,
  value: string,
) => Promise<{ message: string; stored: () => Promise<unknown> }>;

const feedback: Sender = async (app, token, content) => {
  const reply = await apiAs(app, token).post('/feedback/add', { content });
  const me = app.tarvo.store.employeeByUserName('T10001', 'zhangwei')!;
  return { message: reply.message, stored: async () => feedbackOf(app.tarvo, 'T10001', me.id)[0]?.content };
};

const punch: Sender = async (app, token, remark) => {
  const api = apiAs(app, token);
  const reply = await api.post('/attendance/attendanceRecord/add', {
    latitude: '31.2039',
    longitude: '121.5905',
    location: '上海市浦东新区张江路88号',
    remark,
    time: '2026-03-02 09:00:00',
    locationName: '塔沃科技大厦',
    machineNumber: 'UP1A.231005.007',
    fileInfos: [],
    visitClient: '',
  });
  return {
    message: reply.message,
    stored: async () => {
      const days = await api.post<{ attendanceRecord: { remark: string }[] }[]>(
        '/attendance/attendanceRecord/getByMonthParam',
        { monthDate: '2026-03-02', monthRangeFlag: false },
      );
      return days.data?.[0].attendanceRecord[0]?.remark;
    },
  };
};

const application: Sender = async (app, token, remark) => {
  const api = apiAs(app, token);
  const reply = await api.post<{ id: string }>('/office/approve/submitApply', {
    fileInfos: [],
    freeApproveParam: { currentApproveUserId: '', currentStepName: '1审批人', currentCopyUserIds: [] },
    approveProcessId: 'AT02P1',
    approveProcessType: '0',
    approveTypeId: 'AT02',
    leaveDetail: {
      startTime: '2026-03-03 09:00',
      endTime: '2026-03-03 18:00',
      leaveType: '事假',
      leaveTypeId: 'LV02',
      remark,
    },
  });
  return {
    message: reply.message,
    stored: async () => {
      if (!reply.data) return undefined;
      const detail = await api.post<{ baseInfo: { leaveDetail: { remark: string } } }>('/office/apply/getApplyDetail', {
        id: reply.data.id,
      });
      return detail.data?.baseInfo.leaveDetail.remark;
    },
  };
};

const upload: Sender = async (app, token, name) => {
  const form = multipart([{ name, content: Buffer.from('89504e470d0a1a0a', 'hex'), type: 'image/png' }]);
  const res = await app.inject({
    method: 'POST',
    url: '/appApi/common/uploadFiles?module=attendance',
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
  const reply = envelope<{ fileName: string }[]>(res);
  return { message: reply.message, stored: async () => reply.data?.[0]?.fileName };
};

describe('one rule for the texts every endpoint stores', () => {
  // [endpoint, sender, label, what a well-formed text needs around it, whether it can carry any UTF-16 (JSON)]
  const ENDPOINTS: [string, Sender, string, (t: string) => string, boolean][] = [
    ['feedback', feedback, '意见反馈', (t) => t, true],
    ['a punch remark', punch, '备注', (t) => t, true],
    ['an application remark', application, '备注', (t) => t, true],
    ['an uploaded file name', upload, '文件名', (t) => `${t}.png`, false],
  ];

  async function signedIn() {
    const { app } = await start({ testMode: true, clock: new ManualClock(Date.parse('2026-03-02T09:00:00+08:00')) });
    return { app, token: await signIn(app) };
  }

  describe.each(ENDPOINTS)('%s', (_endpoint, send, label, wrap, json) => {
    it.each([
      ['NUL', 'a\u0000b', TEXT_MESSAGES.control(label)],
      ['a terminal escape', '\u001b]0;x\u0007改', TEXT_MESSAGES.control(label)],
      ...(json ? [['half a surrogate pair', '意见\ud83d', TEXT_MESSAGES.brokenChar(label)]] : []),
    ])('refuses %s and stores nothing', async (_case, value, message) => {
      const { app, token } = await signedIn();
      const sent = await send(app, token, wrap(value));
      expect(sent.message).toBe(message);
      expect(await sent.stored()).toBeUndefined();
    });

    it('stores a text without its bidirectional controls', async () => {
      const { app, token } = await signedIn();
      const sent = await send(app, token, wrap('付款\u202Egnp.exe\u202C'));
      expect(await sent.stored()).toBe(wrap('付款gnp.exe'));
    });
  });

  // Bounded before anything counts the text's characters (which grew worse than linearly): by its
  // length, and a body longer than any accepted text by its declared size.
  it.each([
    ['15 000 emoji', '😀'.repeat(15_000), PERSON_MESSAGES.longFeedback],
    ['60 000 emoji', '😀'.repeat(60_000), TEXT_MESSAGES.bodyTooLarge],
    ['300 000 × 中', '中'.repeat(300_000), TEXT_MESSAGES.bodyTooLarge],
  ])('refuses feedback of %s at once', async (_case, content, message) => {
    const { app } = await start({ writeLimits: { refusalDelayMs: 0 } });
    expect((await feedback(app, await signIn(app), content)).message).toBe(message);
  });
});

import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedPathOf } from '../files';
import { UPLOAD_MESSAGES } from './routes';
import { apiAs } from '../test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn, type TestServer } from '../test_support';

const startOne = serverPerTest();

async function start(options: Parameters<typeof startOne>[0] = {}) {
  const { app, dataDir } = await startOne(options);
  return { app, dataDir, token: await signIn(app) };
}

function upload(app: TestServer['app'], token: string, parts: Parameters<typeof multipart>[0], module = 'attendance') {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/appApi/common/uploadFiles?module=${encodeURIComponent(module)}`,
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
}

type Entry = { filePath: string; fileName: string; fileSuffix: string };
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function filesOnDisk(dataDir: string): string[] {
  const root = join(dataDir, 'uploads');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

describe('upload', () => {
  it('stores each file under an unguessable name and serves it back without a token', async () => {
    const { app, dataDir, token } = await start();
    const res = await upload(app, token, [
      { name: 'image1767229200000.png', content: PNG, type: 'image/png' },
      { name: '合同 扫描件.PDF', content: '%PDF-1.4 test' },
    ]);
    const reply = envelope<Entry[]>(res);
    expect(reply).toMatchObject({ code: 200, isSuccess: true });
    const [photo, pdf] = reply.data ?? [];
    expect(photo).toMatchObject({ fileName: 'image1767229200000.png', fileSuffix: 'png' });
    expect(pdf).toMatchObject({ fileName: '合同 扫描件.PDF', fileSuffix: 'pdf' });
    expect(photo.filePath).toMatch(/^http:\/\/localhost:80\/files\/attendance\/[0-9a-f]{32}\.png$/);
    expect(filesOnDisk(dataDir)).toHaveLength(2);

    const served = await app.inject({ method: 'GET', url: new URL(photo.filePath).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(storedPathOf(photo.filePath)).toBe(new URL(photo.filePath).pathname);

    const doc = await app.inject({ method: 'GET', url: new URL(pdf.filePath).pathname });
    expect(doc.headers['content-type']).toBe('application/pdf');
  });

  it('keeps client names out of the file system and offers active content only as a download', async () => {
    const { app, dataDir, token } = await start();
    const res = await upload(app, token, [
      { name: '../../../evil.html', content: '<script>alert(1)</script>' },
      { name: '..\\..\\x.svg', content: '<svg/>' },
      { name: 'noext', content: 'x' },
    ]);
    const entries = envelope<Entry[]>(res).data ?? [];
    expect(entries.map((e) => [e.fileName, e.fileSuffix])).toEqual([
      ['evil.html', 'html'],
      ['x.svg', 'svg'],
      ['noext', ''],
    ]);
    for (const file of filesOnDisk(dataDir)) expect(file.startsWith(join(dataDir, 'uploads', 'attendance'))).toBe(true);
    const html = await app.inject({ method: 'GET', url: new URL(entries[0].filePath).pathname });
    expect(html.headers['content-type']).toBe('application/octet-stream');
    expect(html.headers['content-disposition']).toBe('attachment');
  });

  it.each([
    ['missing', ''],
    ['capitals', 'ATTENDANCE'],
    ['traversal', '../keys'],
    ['too long', 'a'.repeat(33)],
  ])('refuses a module name: %s', async (_case, module) => {
    const { app, dataDir, token } = await start();
    const res = await upload(app, token, [{ name: 'a.png', content: PNG }], module);
    expect(envelope(res)).toMatchObject({ isSuccess: false, message: UPLOAD_MESSAGES.badModule });
    expect(filesOnDisk(dataDir)).toEqual([]);
  });

  it.each([
    ['a file over the size bound', [PNG, Buffer.alloc(2048, 1)], UPLOAD_MESSAGES.tooLarge],
    ['more files than allowed', [PNG, PNG, PNG], UPLOAD_MESSAGES.tooMany(2)],
  ])('refuses %s and keeps none of the request', async (_case, contents, message) => {
    const { app, dataDir, token } = await start({ uploadLimits: { fileSize: 1024, files: 2 } });
    const res = await upload(
      app,
      token,
      contents.map((content, i) => ({ name: `p${i}.png`, content })),
    );
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ code: 500, isSuccess: false, message });
    expect(filesOnDisk(dataDir)).toEqual([]);
  });

  it('needs a token, a multipart body and at least one "files" part', async () => {
    const { app, token } = await start();
    const body = multipart([{ name: 'a.png', content: PNG }]);
    const url = '/appApi/common/uploadFiles?module=attendance';
    const noToken = await app.inject({ method: 'POST', url, headers: body.headers, payload: body.payload });
    expect(envelope(noToken).code).toBe(401);

    const json = await app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(envelope(json).message).toBe(UPLOAD_MESSAGES.noFiles);

    const wrongField = await upload(app, token, [{ field: 'file', name: 'a.png', content: PNG }]);
    expect(envelope(wrongField).message).toBe(UPLOAD_MESSAGES.noFiles);
  });
});

describe('serving files', () => {
  it.each([
    '/files/attendance/..%2F..%2Fsecret.txt',
    '/files/..%2Fsecret.txt/x',
    '/files/../secret.txt',
    '/files/attendance/../../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/uploads/secret.txt',
    '/files/attendance/secret.txt',
    '/files/attendance/0123456789abcdef0123456789abcdef.png',
    '/files/attendance/0123456789abcdef0123456789abcdef.png%00.txt',
    '/seed/avatars/..%2F..%2Fsecret.txt',
    '/seed/avatars/avatar-99.svg',
  ])('never leaves the upload folder: %s', async (url) => {
    const { app, dataDir } = await start();
    writeFileSync(join(dataDir, 'secret.txt'), 'TOP SECRET');
    writeFileSync(join(dataDir, 'uploads-secret.txt'), 'TOP SECRET');
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('TOP SECRET');
  });

  it.each([
    [
      'http://127.0.0.1:8360/files/attendance/0123456789abcdef0123456789abcdef.jpg',
      '/files/attendance/0123456789abcdef0123456789abcdef.jpg',
    ],
    ['/seed/avatars/avatar-2.svg', '/seed/avatars/avatar-2.svg'],
    ['/files/attendance/../../keys/private.pem', null],
    ['https://evil.example/tracker.png', null],
    ['/files/attendance/ABC.jpg', null],
    ['', null],
  ])('takes back only its own image paths: %s', (value, stored) => {
    expect(storedPathOf(value)).toBe(stored);
  });
});

describe('upload bounds', () => {
  const rows = (app: TestServer['app']) =>
    (app.tarvo.store.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

  it.each([
    [
      'more bytes in all than the request may carry',
      { fileSize: 1024, files: 5, totalBytes: 1500 },
      2,
      1000,
      UPLOAD_MESSAGES.tooLargeTotal(1500),
    ],
    ['a body declared far beyond the bound', { totalBytes: 1000 }, 1, 80 * 1024, UPLOAD_MESSAGES.tooLargeTotal(1000)],
    ["more than the app's ten photos", {}, 11, 10, UPLOAD_MESSAGES.tooMany(10)],
  ])('refuses %s and keeps none of it', async (_case, uploadLimits, files, size, message) => {
    const { app, dataDir, token } = await start({ uploadLimits });
    const res = await upload(
      app,
      token,
      Array.from({ length: files }, (_, i) => ({ name: `p${i}.jpg`, content: Buffer.alloc(size, 7) })),
    );
    expect(envelope(res)).toMatchObject({ isSuccess: false, message });
    expect(filesOnDisk(dataDir)).toEqual([]);
    expect(rows(app)).toBe(0);
  });

  it('takes ten photos, and only for the module the app sends', async () => {
    const { app, token } = await start();
    const ten = Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, content: PNG }));
    expect(envelope<Entry[]>(await upload(app, token, ten)).data).toHaveLength(10);
    expect(rows(app)).toBe(10);
    expect(envelope(await upload(app, token, ten.slice(0, 1), 'avatar'))).toMatchObject({
      isSuccess: false,
      message: UPLOAD_MESSAGES.badModule,
    });
  });

  const boundary = '----tarvoBroken';
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['cut off before its end', `multipart/form-data; boundary=${boundary}`, `${part}${'x'.repeat(100)}`],
    ['without a boundary', 'multipart/form-data', `${part}x\r\n--${boundary}--\r\n`],
    [
      'with a broken part header',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png\r\n${'H'.repeat(100_000)}`,
    ],
  ])('answers a multipart body %s as a bad request, without an error in the log', async (_case, contentType, body) => {
    const logged: { level: number; msg: string }[] = [];
    const stream = { write: (line: string) => logged.push(JSON.parse(line) as { level: number; msg: string }) };
    const { app, dataDir, token } = await start({ logger: { level: 'info', stream } });
    const res = await app.inject({
      method: 'POST',
      url: '/appApi/common/uploadFiles?module=attendance',
      headers: { ...bearer(token), 'content-type': contentType },
      payload: body,
    });
    expect(envelope(res)).toEqual({ code: 400, isSuccess: false, data: null, message: '请求参数格式错误' });
    expect(logged.filter((l) => l.level >= 50)).toEqual([]);
    expect(filesOnDisk(dataDir)).toEqual([]);
  });
});

describe('upload sweep', () => {
  it('deletes, a day after their upload, the files no record took up, and strays left on disk', async () => {
    const clock = new ManualClock();
    const { app, dataDir, token } = await start({ clock, testMode: true });
    const res = await upload(app, token, [
      { name: 'kept.png', content: PNG },
      { name: 'dropped.png', content: PNG },
    ]);
    const [kept, dropped] = envelope<Entry[]>(res).data ?? [];
    const punch = await apiAs(app, token).post('/attendance/attendanceRecord/add', {
      latitude: '31.2035',
      longitude: '121.5905',
      time: '2026-03-02 09:00:00',
      fileInfos: [kept],
    });
    expect(punch.isSuccess).toBe(true);
    const strayDir = join(dataDir, 'uploads', 'attendance');
    const old = join(strayDir, `${'a'.repeat(32)}.jpg`);
    const recent = join(strayDir, `${'b'.repeat(32)}.jpg`);
    writeFileSync(old, 'x');
    writeFileSync(recent, 'x');
    const twoDaysAgo = new Date(Date.now() - 48 * 3600 * 1000);
    utimesSync(old, twoDaysAgo, twoDaysAgo);

    const { store, uploads } = app.tarvo;
    clock.advance(23 * 3600);
    expect(await uploads.sweep(store, clock.now())).toBe(1);
    expect(existsSync(old)).toBe(false);
    clock.advance(2 * 3600);
    expect(await uploads.sweep(store, clock.now())).toBe(1);

    const status = async (entry: Entry) =>
      (await app.inject({ method: 'GET', url: new URL(entry.filePath).pathname })).statusCode;
    expect(await status(kept)).toBe(200);
    expect(await status(dropped)).toBe(404);
    expect(store.upload(new URL(dropped.filePath).pathname)).toBeUndefined();
    expect(existsSync(recent)).toBe(true);
  });
});

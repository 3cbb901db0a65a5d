import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedPathOf } from './files';
import { UPLOAD_MESSAGES } from './routes/upload';
import { bearer, envelope, multipart, serverPerTest, signIn, type TestServer } from './test_support';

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
    const res = await upload(app, token, contents.map((content, i) => ({ name: `p${i}.png`, content })));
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

    const json = await app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '{}' });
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
    ['http://127.0.0.1:8360/files/attendance/0123456789abcdef0123456789abcdef.jpg', '/files/attendance/0123456789abcdef0123456789abcdef.jpg'],
    ['/seed/avatars/avatar-2.svg', '/seed/avatars/avatar-2.svg'],
    ['/files/attendance/../../keys/private.pem', null],
    ['https://evil.example/tracker.png', null],
    ['/files/attendance/ABC.jpg', null],
    ['', null],
  ])('takes back only its own image paths: %s', (value, stored) => {
    expect(storedPathOf(value)).toBe(stored);
  });
});

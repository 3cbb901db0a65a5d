// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFileOpener, webSavedFiles } from '../file_opener/web';
import { DownloadTaskStatus } from './';
import { webDownloader } from './web';

const { enqueued, running, complete, failed } = DownloadTaskStatus;
const DIR = '/storage/emulated/0/Download/';

/** A reply whose body arrives in the given pieces. */
function reply(pieces: number[], o: { length?: number; status?: number } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of pieces) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/pdf' };
  if (o.length !== undefined) headers['content-length'] = String(o.length);
  return new Response(body, { status: o.status ?? 200, headers });
}

async function download(response: Response | Error, fileName = 'a.pdf') {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  const reports: [string, number, number][] = [];
  webDownloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  const id = await webDownloader.enqueue({ url: 'http://127.0.0.1/files/a.pdf', savedDir: DIR, fileName });
  await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBeOneOf([complete, failed]));
  return reports.filter((r) => r[0] === id).map(([, status, progress]) => [status, progress]);
}

afterEach(() => {
  webSavedFiles.clear();
  vi.restoreAllMocks();
});

describe('web downloader', () => {
  it.each([
    {
      case: 'a known length',
      pieces: [250, 250, 500],
      length: 1000,
      reports: [
        [enqueued, 0],
        [running, 25],
        [running, 50],
        [running, 99],
        [complete, 100],
      ],
    },
    // Pieces that do not move the percent are not reported again.
    {
      case: 'small pieces',
      pieces: [1, 1, 998],
      length: 1000,
      reports: [
        [enqueued, 0],
        [running, 0],
        [running, 99],
        [complete, 100],
      ],
    },
    {
      case: 'an unknown length',
      pieces: [300, 300],
      length: undefined,
      reports: [
        [enqueued, 0],
        [running, 0],
        [complete, 100],
      ],
    },
  ])('reports progress for $case and keeps the file for the opener', async ({ pieces, length, reports }) => {
    expect(await download(reply(pieces, { length }))).toEqual(reports);
    const blob = webSavedFiles.get(`${DIR}a.pdf`);
    expect(blob?.size).toBe(pieces.reduce((a, b) => a + b, 0));
    expect(blob?.type).toBe('application/pdf');
    expect(await webFileOpener.exists(`${DIR}a.pdf`)).toBe(true);
  });

  it.each([
    ['a refusal of the server', reply([10], { status: 404 })],
    ['no network', new TypeError('Failed to fetch')],
  ])('fails on %s and keeps nothing', async (_case, response) => {
    expect(await download(response)).toEqual([
      [enqueued, 0],
      [failed, 0],
    ]);
    expect(await webFileOpener.exists(`${DIR}a.pdf`)).toBe(false);
  });
});

describe('web file opener', () => {
  it('saves a held file under its own name through the browser', async () => {
    webSavedFiles.put(`${DIR}报告.docx`, new Blob(['x']));
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await webFileOpener.open(`${DIR}报告.docx`)).toEqual({ type: 'done', message: '' });
    expect(clicked).toEqual(['报告.docx']);
    expect((await webFileOpener.open(`${DIR}没有.docx`)).type).toBe('fileNotFound');
  });
});

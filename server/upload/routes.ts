import type { Static } from 'typebox';
import { UploadQuery } from '../../src/shared/contract/system';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Database from 'better-sqlite3';
import { requireSession } from '../auth';
import type { RouteModule } from '../context';
import { ApiFailure, MESSAGES, ok } from '../envelope';
import {
  MODULE_PATTERN,
  servedType,
  SWEEP_INTERVAL_MS,
  UNATTACHED_TTL_MS,
  UPLOAD_MODULES,
  type NewUpload,
} from '../files';
import { waitText } from '../login_guard';
import { WRITE_LIMIT_MESSAGES } from '../write_limits';
import { SEED_AVATAR_PREFIX, seedAvatarSvg } from '../seed/avatars';

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.ceil(bytes / 1024)}KB`;
}

export const UPLOAD_MESSAGES = {
  tooLarge: '文件过大',
  badModule: '上传模块无效',
  noFiles: '请选择要上传的文件',
  tooMany: (max: number) => `一次最多上传${max}个文件`,
  tooManyParts: '上传内容过多',
  tooLargeTotal: (bytes: number) => `一次上传的文件总大小不能超过${sizeText(bytes)}`,
  malformed: MESSAGES.badRequest,
} as const;

/** Room for the part headers and boundaries around the files' own bytes. */
const MULTIPART_OVERHEAD = 64 * 1024;

function errorCode(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
}

/** Errors of the disk, which are ours; anything else thrown while reading the body is the client's. */
function isSystemError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'syscall' in err;
}

/** Counts what flows through and fails once the whole request passes its bound. */
function byteBudget(limit: number) {
  let total = 0;
  return {
    get total() {
      return total;
    },
    counter(onBytes: (n: number) => void) {
      return new Transform({
        transform(chunk: Buffer, _encoding, done) {
          total += chunk.length;
          onBytes(chunk.length);
          if (total > limit) done(new ApiFailure(UPLOAD_MESSAGES.tooLargeTotal(limit)));
          else done(null, chunk);
        },
      });
    },
  };
}

/** Written and flushed, so a file whose row is committed is on disk after a crash too. */
async function flush(path: string): Promise<void> {
  const handle = await open(path, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * POST /common/uploadFiles?module=attendance: multipart, field "files" repeated; one entry per file, in
 * order. The files go to disk, their rows into the store in one transaction; a file no record takes up
 * is swept after a day.
 */
export const uploadRoutes: RouteModule = (api, ctx) => {
  const { fileSize, files, totalBytes } = ctx.options.uploadLimits;

  api.post<{ Querystring: Static<typeof UploadQuery> }>('/common/uploadFiles', async (request, reply) => {
    const session = requireSession(request);
    const module = request.query.module ?? '';
    if (!MODULE_PATTERN.test(module) || !UPLOAD_MODULES.includes(module))
      throw new ApiFailure(UPLOAD_MESSAGES.badModule);
    if (!request.isMultipart()) throw new ApiFailure(UPLOAD_MESSAGES.noFiles);
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > totalBytes + MULTIPART_OVERHEAD) {
      reply.header('connection', 'close');
      throw new ApiFailure(UPLOAD_MESSAGES.tooLargeTotal(totalBytes));
    }
    // Within the hour's files and bytes and what may lie unused, before a byte is read.
    const expected = Number.isFinite(declared) ? declared : 0;
    await ctx.writeLimits.beforeBody(reply, () => {
      ctx.writeLimits.check('uploadFiles', session);
      ctx.writeLimits.check('uploadBytes', session, expected);
      const unused = ctx.store.unattachedOf(session.tenantId, session.employeeId);
      const { unattachedFiles, unattachedBytes } = ctx.writeLimits.limits;
      if (unused.files >= unattachedFiles || unused.bytes + expected > unattachedBytes) {
        // Unused files go with the sweep, a day after their upload.
        const freeAt = (unused.oldest ?? ctx.clock.now()) + UNATTACHED_TTL_MS + SWEEP_INTERVAL_MS;
        throw new ApiFailure(WRITE_LIMIT_MESSAGES.tooManyUnused(waitText(freeAt - ctx.clock.now())));
      }
    });

    const written: (NewUpload & { size: number })[] = [];
    const sinks: WriteStream[] = [];
    const budget = byteBudget(totalBytes);
    try {
      const parts = request.parts({ limits: { fileSize, files, fields: 20, parts: files + 20 } });
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          continue;
        }
        const upload = { ...(await ctx.uploads.create(module, part.filename)), size: 0 };
        written.push(upload);
        const sink = createWriteStream(upload.diskPath, { flags: 'wx' });
        sinks.push(sink);
        await pipeline(
          part.file,
          budget.counter((n) => (upload.size += n)),
          sink,
        );
        if (part.file.truncated) throw new ApiFailure(UPLOAD_MESSAGES.tooLarge);
        await flush(upload.diskPath);
      }
      if (written.length === 0) throw new ApiFailure(UPLOAD_MESSAGES.noFiles);
      const uploadedAt = ctx.clock.now();
      ctx.store.addUploads(
        written.map((w) => ({
          storedPath: w.storedPath,
          module,
          fileName: w.fileName,
          fileSuffix: w.fileSuffix,
          size: w.size,
          tenantId: session.tenantId,
          employeeId: session.employeeId,
          uploadedAt,
          attachedAt: null,
        })),
      );
      ctx.writeLimits.record('uploadFiles', session, written.length);
      ctx.writeLimits.record('uploadBytes', session, budget.total);
    } catch (err) {
      // Nothing of a refused request stays on disk; the rest of its body is not read. A file stream
      // torn down while still opening makes its file afterwards, so each is awaited until closed.
      await Promise.all(
        sinks.map((s) => (s.closed ? undefined : new Promise<void>((resolve) => s.once('close', () => resolve())))),
      );
      await Promise.all(written.map((w) => rm(w.diskPath, { force: true })));
      if (err instanceof ApiFailure && err.message === UPLOAD_MESSAGES.noFiles) throw err;
      reply.header('connection', 'close');
      if (err instanceof ApiFailure) throw err;
      const code = errorCode(err);
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiFailure(UPLOAD_MESSAGES.tooLarge);
      if (code === 'FST_FILES_LIMIT') throw new ApiFailure(UPLOAD_MESSAGES.tooMany(files));
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new ApiFailure(UPLOAD_MESSAGES.tooManyParts);
      // A body that is no multipart form (cut off, no boundary, broken headers) is the client's fault.
      if (!isSystemError(err) && !(err instanceof Database.SqliteError))
        throw new ApiFailure(UPLOAD_MESSAGES.malformed, 400);
      throw err;
    }
    return ok(
      written.map((w) => ({
        filePath: ctx.addresses.of(request, w.storedPath),
        fileName: w.fileName,
        fileSuffix: w.fileSuffix,
      })),
      '上传成功',
    );
  });
};

/** Uploaded files and seed avatars, without a token (image tags load them); only our own names resolve. */
export const fileRoutes: RouteModule = (site, ctx) => {
  site.get<{ Params: { module: string; name: string } }>('/files/:module/:name', async (request, reply) => {
    const { module, name } = request.params;
    const path = await ctx.uploads.locate(module, name);
    if (!path) return reply.code(404).type('text/plain; charset=utf-8').send(MESSAGES.noFile);
    const { type, inline } = servedType(name);
    reply.type(type).header('cache-control', 'private, max-age=31536000, immutable');
    if (!inline) reply.header('content-disposition', 'attachment');
    return reply.send(createReadStream(path));
  });

  site.get<{ Params: { name: string } }>(`${SEED_AVATAR_PREFIX}:name`, async (request, reply) => {
    const svg = seedAvatarSvg(request.params.name);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send(MESSAGES.noFile);
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
};

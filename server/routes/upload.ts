import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { RouteModule } from '../context';
import { ApiFailure, ok } from '../envelope';
import { MODULE_PATTERN, servedType, type NewUpload } from '../files';
import { queryObject, text } from '../input';
import { SEED_AVATAR_PREFIX, seedAvatarSvg } from '../seed/avatars';

export const UPLOAD_MESSAGES = {
  tooLarge: '文件过大',
  badModule: '上传模块无效',
  noFiles: '请选择要上传的文件',
  tooMany: (max: number) => `一次最多上传${max}个文件`,
  tooManyParts: '上传内容过多',
} as const;

function errorCode(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
}

/** POST /common/uploadFiles?module=...: multipart, field "files" repeated; one entry per file, in order. */
export const uploadRoutes: RouteModule = (api, ctx) => {
  const { fileSize, files } = ctx.options.uploadLimits;

  api.post('/common/uploadFiles', async (request, reply) => {
    const module = text(queryObject(request), 'module');
    if (!MODULE_PATTERN.test(module)) throw new ApiFailure(UPLOAD_MESSAGES.badModule);
    if (!request.isMultipart()) throw new ApiFailure(UPLOAD_MESSAGES.noFiles);

    const written: NewUpload[] = [];
    try {
      const parts = request.parts({ limits: { fileSize, files, fields: 20, parts: files + 20 } });
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          continue;
        }
        const upload = await ctx.uploads.create(module, part.filename);
        written.push(upload);
        await pipeline(part.file, createWriteStream(upload.diskPath, { flags: 'wx' }));
        if (part.file.truncated) throw new ApiFailure(UPLOAD_MESSAGES.tooLarge);
      }
    } catch (err) {
      // Nothing of a refused request stays on disk; the rest of its body is not read.
      await Promise.all(written.map((w) => rm(w.diskPath, { force: true })));
      reply.header('connection', 'close');
      if (err instanceof ApiFailure) throw err;
      const code = errorCode(err);
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiFailure(UPLOAD_MESSAGES.tooLarge);
      if (code === 'FST_FILES_LIMIT') throw new ApiFailure(UPLOAD_MESSAGES.tooMany(files));
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new ApiFailure(UPLOAD_MESSAGES.tooManyParts);
      throw err;
    }
    if (written.length === 0) throw new ApiFailure(UPLOAD_MESSAGES.noFiles);
    return ok(
      written.map((w) => ({ filePath: ctx.addresses.of(request, w.storedPath), fileName: w.fileName, fileSuffix: w.fileSuffix })),
      '上传成功',
    );
  });
};

/** Uploaded files and seed avatars, without a token (image tags load them); only our own names resolve. */
export const fileRoutes: RouteModule = (site, ctx) => {
  site.get<{ Params: { module: string; name: string } }>('/files/:module/:name', async (request, reply) => {
    const { module, name } = request.params;
    const path = await ctx.uploads.locate(module, name);
    if (!path) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    const { type, inline } = servedType(name);
    reply.type(type).header('cache-control', 'private, max-age=31536000, immutable');
    if (!inline) reply.header('content-disposition', 'attachment');
    return reply.send(createReadStream(path));
  });

  site.get<{ Params: { name: string } }>(`${SEED_AVATAR_PREFIX}:name`, async (request, reply) => {
    const svg = seedAvatarSvg(request.params.name);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
};

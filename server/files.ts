import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rm, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { PICTURE_HEAD_BYTES, pictureKindOf } from '../src/shared/picture_kind';
import { HOST_PATTERN } from './hosts';
import { storedText } from './input';
import { SEED_AVATAR_PREFIX, seedAvatarSvg } from './seed/avatars';
import type { Store } from './store';

export const MODULE_PATTERN = /^[a-z_]{1,32}$/;
export const FILES_PREFIX = '/files/';

/** What the app passes as "module" to the upload; every caller of it sends "attendance". */
export const UPLOAD_MODULES: readonly string[] = ['attendance'];

/** A file nothing refers to is kept this long after its upload, then swept. */
export const UNATTACHED_TTL_MS = 24 * 3600 * 1000;
export const SWEEP_INTERVAL_MS = 3600 * 1000;
const STORED_NAME = /^[0-9a-f]{32}(?:\.[a-z0-9]{1,10})?$/;
const SUFFIX = /^[a-z0-9]{1,10}$/;

export interface NewUpload {
  /** Where to write it on disk. */
  diskPath: string;
  /** Server path it is served under, e.g. "/files/attendance/<hex>.jpg". */
  storedPath: string;
  fileName: string;
  fileSuffix: string;
}

/** The original name for display only: its last segment, by the stored-text rule. */
export function displayName(original: string): string {
  const last = original.slice(Math.max(original.lastIndexOf('/'), original.lastIndexOf('\\')) + 1);
  return storedText(last, { label: '文件名', max: 255, trim: true });
}

export function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const suffix = name.slice(dot + 1).toLowerCase();
  return SUFFIX.test(suffix) ? suffix : '';
}

const INLINE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

/** Images and PDF show inline; anything else (HTML, SVG, scripts...) only downloads. */
export function servedType(name: string): { type: string; inline: boolean } {
  const type = INLINE_TYPES[suffixOf(name)];
  return type ? { type, inline: true } : { type: 'application/octet-stream', inline: false };
}

/** Who may take up an upload: the employee who sent it, in their tenant. */
export interface UploadOwner {
  tenantId: string;
  employeeId: string;
}

/** Whether the stored path is an upload of this employee in their tenant. */
export function uploadedBy(store: Store, owner: UploadOwner, storedPath: string): boolean {
  const record = storedPath.startsWith(FILES_PREFIX) ? store.upload(storedPath) : undefined;
  return record !== undefined && record.tenantId === owner.tenantId && record.employeeId === owner.employeeId;
}

/** Uploaded files under <dataDir>/uploads/<module>/<random hex>[.<suffix>]; names from clients never reach a path. */
export class UploadStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'uploads');
  }

  async create(module: string, originalName: string): Promise<NewUpload> {
    if (!MODULE_PATTERN.test(module)) throw new Error('invalid module');
    const fileName = displayName(originalName);
    const fileSuffix = suffixOf(fileName);
    const stored = randomBytes(16).toString('hex') + (fileSuffix ? `.${fileSuffix}` : '');
    const dir = join(this.root, module);
    await mkdir(dir, { recursive: true });
    return {
      diskPath: join(dir, stored),
      storedPath: `${FILES_PREFIX}${module}/${stored}`,
      fileName: fileName || stored,
      fileSuffix,
    };
  }

  /** Disk path of a stored file, or null when the names are not ours or it is not there. */
  async locate(module: string, name: string): Promise<string | null> {
    if (!MODULE_PATTERN.test(module) || !STORED_NAME.test(name)) return null;
    const path = resolve(this.root, module, name);
    if (!path.startsWith(this.root + sep)) return null;
    try {
      return (await stat(path)).isFile() ? path : null;
    } catch {
      return null;
    }
  }

  /** True when a stored path (as `storedPathOf` gives it) names a file that exists. */
  async exists(storedPath: string): Promise<boolean> {
    if (storedPath.startsWith(SEED_AVATAR_PREFIX))
      return seedAvatarSvg(storedPath.slice(SEED_AVATAR_PREFIX.length)) !== undefined;
    return (await this.locateStored(storedPath)) !== null;
  }

  /**
   * True when a stored path names a picture by its content (JPEG, PNG, WebP, GIF), whatever its name
   * says; the seed avatars are drawings of our own.
   */
  async isPicture(storedPath: string): Promise<boolean> {
    if (storedPath.startsWith(SEED_AVATAR_PREFIX)) return this.exists(storedPath);
    const path = await this.locateStored(storedPath);
    if (!path) return false;
    const handle = await open(path, 'r');
    try {
      const head = Buffer.alloc(PICTURE_HEAD_BYTES);
      const { bytesRead } = await handle.read(head, 0, PICTURE_HEAD_BYTES, 0);
      return pictureKindOf(head.subarray(0, bytesRead)) !== undefined;
    } finally {
      await handle.close();
    }
  }

  private locateStored(storedPath: string): Promise<string | null> {
    const [module = '', name = ''] = storedPath.slice(FILES_PREFIX.length).split('/');
    return this.locate(module, name);
  }

  /**
   * The stored path of an address the app sent back, when it names a file the employee uploaded in
   * their tenant and still on disk; else null. Nobody attaches a colleague's upload as their own.
   */
  async ownPath(store: Store, owner: UploadOwner, address: string): Promise<string | null> {
    const path = storedPathOf(address);
    return path && uploadedBy(store, owner, path) && (await this.exists(path)) ? path : null;
  }

  async clear(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  /**
   * Deletes the files no record took up within a day of their upload (`now` on the server clock), and
   * files on disk without a row at all (left by a request that died half way) once they are a day old.
   * Answers how many files went.
   */
  async sweep(store: Store, now: number): Promise<number> {
    let removed = 0;
    for (;;) {
      const stale = store.unattachedUploads(now - UNATTACHED_TTL_MS);
      if (stale.length === 0) break;
      for (const record of stale) {
        const [module = '', name = ''] = record.storedPath.slice(FILES_PREFIX.length).split('/');
        // The row goes first, and only while still unattached: a punch may have taken the file up meanwhile.
        if (!store.write(() => store.deleteUnattachedUpload(record.storedPath))) continue;
        const path = await this.locate(module, name);
        if (path) await rm(path, { force: true });
        removed++;
      }
    }
    const realNow = Date.now();
    for (const module of await this.listDir(this.root)) {
      if (!MODULE_PATTERN.test(module)) continue;
      for (const name of await this.listDir(join(this.root, module))) {
        if (!STORED_NAME.test(name) || store.upload(`${FILES_PREFIX}${module}/${name}`)) continue;
        const path = join(this.root, module, name);
        try {
          if (realNow - (await stat(path)).mtimeMs < UNATTACHED_TTL_MS) continue;
          await rm(path, { force: true });
          removed++;
        } catch {
          // Gone meanwhile.
        }
      }
    }
    return removed;
  }

  private async listDir(dir: string): Promise<string[]> {
    try {
      return await readdir(dir);
    } catch {
      return [];
    }
  }
}

/**
 * Image paths live in the store as server paths ("/files/...", "/seed/...") and go out as absolute
 * addresses, since the app loads them as they come (from a Vite dev origin or a native shell too).
 */
export class PublicAddresses {
  private readonly fixedBase: string | undefined;

  constructor(publicUrl?: string) {
    this.fixedBase = publicUrl ? new URL(publicUrl).origin : undefined;
  }

  base(request: FastifyRequest): string {
    if (this.fixedBase) return this.fixedBase;
    const host = HOST_PATTERN.test(request.host) ? request.host : '127.0.0.1';
    return `${request.protocol}://${host}`;
  }

  /** "" stays ""; a stored server path becomes an address on the server the request reached. */
  of(request: FastifyRequest, storedPath: string): string {
    if (!storedPath) return '';
    if (/^https?:\/\//i.test(storedPath)) return storedPath;
    return this.base(request) + storedPath;
  }
}

/**
 * The stored form of an image address the app sends back (as `filePath` gave it, absolute or not):
 * only paths this server serves; anything else is null.
 */
export function storedPathOf(value: string): string | null {
  if (!value) return null;
  let pathname: string;
  try {
    pathname = new URL(value, 'http://local.invalid').pathname;
  } catch {
    return null;
  }
  if (pathname.startsWith(SEED_AVATAR_PREFIX)) {
    return seedAvatarSvg(pathname.slice(SEED_AVATAR_PREFIX.length)) ? pathname : null;
  }
  const match = /^\/files\/([^/]+)\/([^/]+)$/.exec(pathname);
  return match && MODULE_PATTERN.test(match[1]) && STORED_NAME.test(match[2]) ? pathname : null;
}

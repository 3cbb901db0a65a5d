// What the client and its workings share; the client re-exports it.
import { OFFLINE_TEXT } from '../../utils/offline_notice';
import type { MemoryCache } from './memory_cache';
import type { Transport } from './transport';

/** A file to upload. `path`: the device path or the file name. */
export interface LocalFile {
  path: string;
  blob: Blob;
}

export interface HttpClientDeps {
  /** The GET reply cache; the default has the production limits. */
  cache?: MemoryCache;
  /** Replaces the run-time choice of transport. */
  transport?: Transport;
}

/** Shown for every transport failure of a POST, whatever its cause. */
export const POST_FAILURE_TEXT = OFFLINE_TEXT;

const RENAMED_EXTENSIONS = new Set(['bmp', 'jpg', 'png', 'tif', 'gif']);

/** Photos go up as image<ms>.<ext>; anything else keeps its own name. */
export function uploadFileName(path: string, now: number = Date.now()): string {
  const ext = path.slice(path.lastIndexOf('.') + 1);
  if (RENAMED_EXTENSIONS.has(ext)) return `image${now}.${ext}`;
  return path.slice(path.lastIndexOf('/') + 1);
}

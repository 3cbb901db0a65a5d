/** The app's version and file uploads. */
import Type from 'typebox';
import { FileItem } from './common';
import type { Endpoint } from './common';

const O = Type.Optional;

/**
 * Any text passes as `module`, and it may be left out.
 */
export const UploadQuery = Type.Object({ module: O(Type.String({ description: 'the upload area, e.g. attendance' })) });

/**
 * uploadFiles declares `multipart` and no `body`; its upload area travels in the query. The reply
 * is a list even for a single file, and the `filePath` of an item is what later requests name in a
 * SentFile, up to 1000 characters.
 */
export const SYSTEM_ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'getVersion',
    method: 'GET',
    path: 'appVersion/getVersion',
    summary: '最新发布的应用版本',
    query: Type.Object({ os: O(Type.String({ maxLength: 8, description: '1 = Android' })) }),
    data: Type.Object({
      version: Type.String(),
      updateState: O(Type.Integer({ description: '3 = forced update' })),
      updateInformation: O(Type.String()),
      downloadSource: O(Type.String()),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'uploadFiles',
    method: 'POST',
    path: 'common/uploadFiles',
    summary: '上传文件（multipart，字段 files 可重复）',
    query: UploadQuery,
    multipart: true,
    data: Type.Array(FileItem),
    read: false,
    auth: true,
  },
];

// Attachments of the form: which permission a source asks, which files are compressed, and the
// entries an upload's answer adds.
import { Option } from '../../entities/approval';
import type { LocalFile } from '../../network/src/http_client';
import type { Permission } from '../../platform/permissions';
import { asList, asMap, textOf } from '../json_read';

export const UPLOAD_QUERY = { module: 'attendance' } as const;
/** Picture extensions compressed before upload; the test is case-sensitive. */
export const COMPRESSED_EXTENSIONS: readonly string[] = ['bmp', 'jpg', 'png', 'tif', 'gif'];

/** The extension of a path: the text after its last ".". */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

export const isCompressed = (file: LocalFile): boolean => COMPRESSED_EXTENSIONS.includes(extensionOf(file.path));

/** The permission a source of the attachment sheet needs, and its name in the dialog; undefined for no source. */
export function sourcePermission(source: string): [Permission, string] | undefined {
  switch (source) {
    case '相机':
      return ['camera', '相机'];
    case '相册':
      return ['photos', '相册'];
    case '文件':
      return ['storage', '存储'];
    default:
      return undefined;
  }
}

/**
 * The attachments an upload's answer adds, each with the picked file whose path holds its stored name
 * (a renamed picture has none).
 */
export function uploadedAttachments(
  data: unknown,
  files: readonly LocalFile[],
): { option: Option; picked?: LocalFile }[] {
  return asList(data)
    .map(asMap)
    .map((item) => {
      const name = textOf(item, 'fileName');
      const picked = name ? files.find((f) => f.path.includes(name)) : undefined;
      const option = new Option(name, {
        id: textOf(item, 'fileSuffix'),
        url: textOf(item, 'filePath'),
        nativePath: picked?.path,
      });
      return { option, picked };
    });
}

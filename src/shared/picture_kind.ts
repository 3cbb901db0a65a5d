// Pictures are told by their first bytes, not by their names: the app and the server agree on these.

export type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif';

/** Enough of the head of a file for every signature below. */
export const PICTURE_HEAD_BYTES = 12;

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((ch, i) => head[at + i] === ch.charCodeAt(0));
const bytes = (head: Uint8Array, at: number, expected: number[]) => expected.every((b, i) => head[at + i] === b);

/** The picture format of a file from its head, or undefined when it is none of them. */
export function pictureKindOf(head: Uint8Array): PictureKind | undefined {
  if (bytes(head, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  return undefined;
}

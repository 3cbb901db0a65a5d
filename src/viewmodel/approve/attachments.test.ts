/*
 * Checks two rules of the attachment helpers: which paths count as pictures to compress, and how
 * the entries of an upload's answer are paired with the picked files. Both go by the path text
 * alone, so one dummy blob serves every file.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../../network/src/http_client';
import { isCompressed, uploadedAttachments } from './attachments';

const file = (path: string): LocalFile => ({ path, blob: new Blob(['x']) });

describe('attachments', () => {
  // Only the text after the last dot counts: "a.jpg.pdf" gives "pdf", "README" gives an empty
  // extension, and "PNG" misses the lower-case list.
  it.each([
    ['/dcim/a.jpg', true],
    ['/dcim/b.gif', true],
    ['/dcim/SCAN.PNG', false],
    ['/docs/a.jpg.pdf', false],
    ['/docs/README', false],
  ])('%s is compressed: %s', (path, compressed) => {
    expect(isCompressed(file(path))).toBe(compressed);
  });

  it('an uploaded file keeps the picked file whose path holds its stored name; a renamed picture has none', () => {
    const picked = [file('/dcim/a.jpg'), file('/docs/合同.pdf')];
    const added = uploadedAttachments(
      [
        { fileName: 'image1.jpg', fileSuffix: 'jpg', filePath: 'http://h/image1.jpg' },
        { fileName: '合同.pdf', fileSuffix: 'pdf', filePath: 'http://h/合同.pdf' },
        { filePath: 'http://h/x' },
      ],
      picked,
    );
    expect(added.map(({ option: o }) => [o.name, o.id, o.url, o.nativePath])).toEqual([
      ['image1.jpg', 'jpg', 'http://h/image1.jpg', undefined],
      ['合同.pdf', 'pdf', 'http://h/合同.pdf', '/docs/合同.pdf'],
      // Without a name nothing is matched: every path would "hold" the empty name.
      ['', '', 'http://h/x', undefined],
    ]);
    // Identity, not equality: the entry carries the very object that was picked.
    expect(added[1].picked).toBe(picked[1]);
    expect(uploadedAttachments({ not: 'a list' }, picked)).toEqual([]);
  });
});

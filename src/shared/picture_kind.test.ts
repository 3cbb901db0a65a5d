/*
 * Checks that pictureKindOf tells a format by its leading bytes: a table pairs hand-built heads
 * with the expected kind, and near misses such as a RIFF holding WAVE must give undefined.
 */
import { expect, it } from 'vitest';
import { pictureKindOf } from './picture_kind';

/**
 * A text part gives one byte per character, so 'PN' becomes 0x50, 0x4e; other bytes are passed as
 * numbers.
 */
const head = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

it.each([
  ['a JPEG', head([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
  ['a PNG', head([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
  ['a WebP', head('RIFF', [0x24, 0, 0, 0], 'WEBP'), 'webp'],
  ['a GIF', head('GIF89a'), 'gif'],
  ['an old GIF', head('GIF87a'), 'gif'],
  ['a text file', head('hello, world'), undefined],
  ['a RIFF that is a WAV', head('RIFF', [0x24, 0, 0, 0], 'WAVE'), undefined],
  ['an SVG', head('<svg xmlns='), undefined],
  ['a PNG cut after three bytes', head([0x89], 'PN'), undefined],
  ['nothing', head(), undefined],
])('%s', (_name, bytes, kind) => {
  expect(pictureKindOf(bytes)).toBe(kind);
});

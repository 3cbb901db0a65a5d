import { afterEach, describe, expect, it } from 'vitest';
import { CHINA_UTC_OFFSET_MINUTES, dateTimeText, dayOf, parseDateTime, setUtcOffsetMinutes } from './local_time';

// 2026-12-19 20:30:00 UTC: already the 20th in China, still the 19th in New York.
const INSTANT = Date.UTC(2026, 11, 19, 20, 30, 0);

describe('company calendar offset', () => {
  afterEach(() => setUtcOffsetMinutes(CHINA_UTC_OFFSET_MINUTES));

  it.each([
    [CHINA_UTC_OFFSET_MINUTES, '2026-12-20 04:30:00'],
    [0, '2026-12-19 20:30:00'],
    [-300, '2026-12-19 15:30:00'],
  ])('offset %i reads the instant as %s and parses it back', (minutes, text) => {
    setUtcOffsetMinutes(minutes);
    expect(dateTimeText(INSTANT)).toBe(text);
    expect(dayOf(INSTANT)).toBe(text.slice(0, 10));
    expect(parseDateTime(text)).toBe(INSTANT);
  });

  it.each([841, -721, 1.5, NaN])('refuses %s and keeps the offset it had', (minutes) => {
    expect(() => setUtcOffsetMinutes(minutes)).toThrow(RangeError);
    expect(dateTimeText(INSTANT)).toBe('2026-12-20 04:30:00');
  });
});

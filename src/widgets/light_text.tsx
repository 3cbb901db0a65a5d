import type { CSSProperties } from 'react';
import { Colors } from '../utils/colors';

export interface LightRun {
  text: string;
  light: boolean;
}

/**
 * Cuts `text` into runs around every occurrence of `keyword`, ignoring letter case, literally, left to
 * right and without overlaps. Each match is preceded by a normal run and the last run is always the
 * normal rest (either may be empty); matches keep the text's own letters.
 */
export function lightRuns(text: string, keyword: string): LightRun[] {
  if (!keyword) return [{ text, light: false }];
  // Lower-case per character and keep where each lowered unit came from: a few letters change length.
  let lower = '';
  const origin: number[] = [];
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(cp);
    const low = ch.toLowerCase();
    for (let k = 0; k < low.length; k++) origin.push(i);
    lower += low;
    i += ch.length;
  }
  origin.push(text.length);
  const needle = keyword.toLowerCase();
  const runs: LightRun[] = [];
  let last = 0;
  let from = 0;
  for (let at = lower.indexOf(needle, from); at >= 0; at = lower.indexOf(needle, from)) {
    from = at + needle.length;
    const start = origin[at];
    // End of the character that holds the last matched unit.
    let p = from;
    while (origin[p] === origin[from - 1]) p++;
    const end = origin[p];
    if (start < last) continue;
    runs.push({ text: text.slice(last, start), light: false }, { text: text.slice(start, end), light: true });
    last = end;
  }
  runs.push({ text: text.slice(last), light: false });
  return runs;
}

export interface LightTextProps {
  text: string;
  keyword: string;
  /** Normal style, on the whole text. */
  style?: CSSProperties;
  /** Style of the matches. */
  lightStyle?: CSSProperties;
  className?: string;
}

/**
 * Text with every occurrence of the keyword highlighted. The texts are the server's (names,
 * departments), so they are isolated (`<bdi>`): a direction control inside one stays inside it.
 */
export function LightText({
  text,
  keyword,
  style,
  lightStyle = { color: Colors.actionBlue },
  className,
}: LightTextProps) {
  return (
    <bdi className={className} style={style}>
      {lightRuns(text, keyword).map((run, i) =>
        run.light ? (
          <span key={i} className="light-text-match" style={lightStyle}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </bdi>
  );
}

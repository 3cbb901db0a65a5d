// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DepartmentView } from './department_view';
import { LightText } from './light_text';

// A right-to-left override in a server text must end with that text, not run on over what follows.
const RLO = '\u202E';
/**
 * Stripped before comparing, so zero-width spaces between characters cannot hide a match; the
 * global flag removes them all.
 */
const ZWSP = /\u200B/g;

/** The innermost element whose own text holds `text` (zero-width spaces aside). */
function holderOf(root: HTMLElement, text: string): Element {
  // Visits text nodes in document order and returns the parent of the first match; a text split
  // over several nodes is not found.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? '').replace(ZWSP, '').includes(text)) return node.parentElement!;
  }
  throw new Error(`no text ${text}`);
}

describe('server texts are isolated where they share a line', () => {
  // Each case gives a name, the element, the server text to look up and the text that must stay
  // outside its isolate, if there is one.
  it.each<[string, ReactElement, string, string | undefined]>([
    [
      'a department and its count',
      <DepartmentView data={{ departmentName: `研发${RLO}中心`, employeeCount: 12 }} kind={1} />,
      `研发${RLO}中心`,
      '（12）',
    ],
    [
      'a category and its count',
      <DepartmentView data={{ dictionaryName: `客户${RLO}`, count: 5 }} kind={2} />,
      `客户${RLO}`,
      ' (5)',
    ],
    ['a highlighted name', <LightText text={`王${RLO}建华`} keyword="建" />, `王${RLO}`, undefined],
  ])('%s', (_name, element, serverText, after) => {
    const { container } = render(<p>{element}之后的文字</p>);
    const isolate = holderOf(container, serverText).closest('bdi');
    expect(isolate).not.toBeNull();
    // An isolate around the whole paragraph would pass the check above but fail here.
    expect(isolate!.textContent).not.toContain('之后的文字');
    if (after !== undefined) expect(isolate!.textContent!.replace(ZWSP, '')).not.toContain(after);
  });
});

// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LightText, lightRuns } from './light_text';

const n = (text: string) => ({ text, light: false });
const l = (text: string) => ({ text, light: true });

describe('lightRuns', () => {
  it.each([
    ['empty keyword', 'Hello', '', [n('Hello')]],
    ['no match', 'Hello', 'x', [n('Hello')]],
    ['twice, once in capitals', 'abc ABC', 'abc', [n(''), l('abc'), n(' '), l('ABC'), n('')]],
    ['match keeps the text letters', 'Zhang San', 'zhang', [n(''), l('Zhang'), n(' San')]],
    ['Chinese', '张三丰张三', '张三', [n(''), l('张三'), n('丰'), l('张三'), n('')]],
    ['no overlaps, left to right', 'aaaa', 'aa', [n(''), l('aa'), n(''), l('aa'), n('')]],
    ['"(" is literal', 'f(x) = (y)', '(', [n('f'), l('('), n('x) = '), l('('), n('y)')]],
    ['"*" is literal', 'a*b**', '*', [n('a'), l('*'), n('b'), l('*'), n(''), l('*'), n('')]],
    ['regex-looking keyword', 'a.b', '.', [n('a'), l('.'), n('b')]],
    ['keyword longer than text', 'ab', 'abc', [n('ab')]],
    ['letter that grows when lowered', 'İstanbul', 'stan', [n('İ'), l('stan'), n('bul')]],
  ])('%s', (_name, text, keyword, runs) => {
    expect(lightRuns(text, keyword)).toEqual(runs);
  });

  it('always rebuilds the text and alternates normal and highlighted runs', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ minLength: 1, maxLength: 3 }), (text, keyword) => {
        const runs = lightRuns(text, keyword);
        expect(runs.map((r) => r.text).join('')).toBe(text);
        expect(runs.length % 2).toBe(1);
        runs.forEach((r, i) => expect(r.light).toBe(i % 2 === 1));
        runs.filter((r) => r.light).forEach((r) => expect(r.text.toLowerCase()).toBe(keyword.toLowerCase()));
      }),
    );
  });
});

describe('LightText', () => {
  it('draws the matches in the highlight style', () => {
    const { container } = render(
      <LightText
        text="王小明 wang"
        keyword="W"
        style={{ color: 'rgb(1, 2, 3)' }}
        lightStyle={{ color: 'rgb(0, 0, 255)' }}
      />,
    );
    const matches = [...container.querySelectorAll<HTMLElement>('.light-text-match')];
    expect(matches.map((m) => m.textContent)).toEqual(['w']);
    expect(matches[0].style.color).toBe('rgb(0, 0, 255)');
    expect(container.textContent).toBe('王小明 wang');
  });
});

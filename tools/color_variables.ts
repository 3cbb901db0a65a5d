import type { Plugin } from 'vite';
import { COLOR_STYLE_ATTRIBUTE, colorStyleRule } from '../src/utils/colors.ts';

/** Writes the colour table into the index page, so the first screen's styles need no script to run first. */
export function colorVariablesPlugin(): Plugin {
  return {
    name: 'tarvo-color-variables',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { [COLOR_STYLE_ATTRIBUTE]: '' }, children: colorStyleRule(), injectTo: 'head' },
    ],
  };
}

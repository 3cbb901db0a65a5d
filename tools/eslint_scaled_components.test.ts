import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error: a plain ES module that the lint configuration loads; it has no types.
import { scaledComponents } from './eslint_scaled_components.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const imports = "import { sp, w } from '../utils/screen';\nimport { useScreen } from './use_screen';\n";

tester.run('scaled-components', scaledComponents, {
  valid: [
    `${imports}export function Row() { useScreen(); return <div style={{ height: w(40) }} />; }`,
    `${imports}const Row = memo(function Row() { useScreen(); return <span style={{ fontSize: sp(12) }} />; });`,
    // A helper called while some component renders, and sizes worked out in a handler.
    `${imports}function gap() { return w(8); }`,
    // Another module's w() is not the screen's.
    "import { w } from './vector';\nexport function Row() { return <div style={{ height: w(40) }} />; }",
  ],
  invalid: [
    { code: `${imports}export function Row() { return <div style={{ height: w(40) }} />; }`, errors: 1 },
    { code: `${imports}const Row = memo(({ n }) => <div style={{ height: w(n) }} />);`, errors: 1 },
    { code: `${imports}function useGap() { return sp(14); }`, errors: 1 },
    {
      code: `${imports}export function List() { useScreen(); return [1].map(() => <Cell />); }\nfunction Cell() { return <i style={{ width: w(2) }} />; }`,
      errors: 1,
    },
    { code: `${imports}const PAD = { padding: w(8) };`, errors: [{ messageId: 'module' }] },
  ],
});

import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import tarvo from './tools/eslint_scaled_components.js';

// A hex colour in a string: "#fff", "#1D2129", "#FF0070E2".
const HEX_COLOR = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;
const HEX_MESSAGE = 'Use a member of Colors (src/utils/colors.ts); add one there if the colour is new.';

const SERVER_AREAS = ['approval', 'attendance', 'contacts', 'employee', 'person', 'site', 'upload', 'version'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.server-data', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Capacitor stays behind the platform seams.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use a seam in src/platform/.' }] },
      ],
    },
  },
  // The server reaches the client only through src/shared/, and src/shared/ reaches nothing outside it.
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/*', '!**/src/shared'], message: 'The server imports only src/shared/.' }] },
      ],
    },
  },
  {
    files: ['src/shared/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../**', '@capacitor/*'], message: 'src/shared/ imports nothing outside it.' }] },
      ],
    },
  },
  {
    files: ['src/shared/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../**', '@capacitor/*'], message: 'src/shared/ imports nothing outside it.' }] },
      ],
    },
  },
  // An area imports the kernel, never another area; the kernel (app.ts) wires areas together.
  ...SERVER_AREAS.map((area) => ({
    files: [`server/${area}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/*', '!**/src/shared'], message: 'The server imports only src/shared/.' },
            {
              group: SERVER_AREAS.filter((other) => other !== area).flatMap((other) => [
                `../${other}`,
                `../${other}/*`,
              ]),
              message: 'An area imports no other area; pass what it needs in from app.ts.',
            },
          ],
        },
      ],
    },
  })),
  {
    // Colours come from the table in src/utils/colors.ts (style sheets: its --tarvo-color-* variables).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/colors.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOR}]`, message: HEX_MESSAGE },
        { selector: `TemplateElement[value.raw=${HEX_COLOR}]`, message: HEX_MESSAGE },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // staff_view.tsx: its rows are being reworked for long lists, where classes over --tarvo-w serve
    // better than one subscription a row.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/widgets/staff_view.tsx'],
    plugins: { tarvo },
    rules: { 'tarvo/scaled-components': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.js', 'tools/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);

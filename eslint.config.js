import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
    files: ['scripts/**/*.{js,mjs}', '*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);

import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import tarvo from './tools/eslint_scaled_components.js';

// A hex colour in a string: "#fff", "#1D2129", "#FF0070E2".
const HEX_COLOR = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;
const HEX_MESSAGE = 'Use a member of Colors (src/utils/colors.ts); add one there if the colour is new.';

const CAPACITOR = { group: ['@capacitor/*'], message: 'Use a seam in src/platform/.' };
const TEST_SUPPORT = { group: ['**/test/**'], message: 'Test support stays out of the app.' };
const TESTS = ['**/*.test.{ts,tsx}'];
const OVERLAYS = {
  name: 'antd-mobile',
  importNames: ['Toast', 'Dialog', 'Modal', 'Mask', 'Popup', 'ActionSheet', 'SpinLoading', 'DotLoading'],
  message: 'Use the shell services: showToast, Dialogs or a registered dialog, Loading.',
};

const SERVER_AREAS = ['approval', 'attendance', 'contacts', 'employee', 'person', 'site', 'upload', 'version'];

// Folder layers: who may import whom. Targets and sources are globs from the repository root.
const LAYERS = [
  {
    target: ['src/viewmodel/*.{ts,tsx}', 'src/viewmodel/!(base)/**/*.{ts,tsx}'],
    from: ['src/pages/**'],
    message: 'View-models open pages through the navigator.',
  },
  {
    target: ['src/viewmodel/*.{ts,tsx}', 'src/viewmodel/!(base)/**/*.{ts,tsx}'],
    from: ['src/widgets/**'],
    // A widget's model is plain TypeScript the view-model may share.
    except: ['**/src/widgets/**/*_model.ts'],
    message: 'View-models hold no widget; reach the UI through the shell services.',
  },
  {
    target: ['src/viewmodel/*.{ts,tsx}', 'src/viewmodel/!(base)/**/*.{ts,tsx}'],
    from: ['src/shell/**/*.tsx'],
    message: 'View-models call the shell services, not their React side.',
  },
  {
    target: 'src/widgets/**',
    from: ['src/pages/**'],
    // The web page viewer has no route: the agreement links open it with a title and an address.
    except: ['**/src/pages/webview/my_webview_page.tsx'],
    message: 'Widgets open pages through the navigator.',
  },
  { target: 'src/**', from: 'server/**', message: 'The app talks to the server over HTTP only.' },
];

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
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'tsconfig.server.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: LAYERS }],
    },
  },
  // Capacitor stays behind the platform seams, test support out of the app, and antd-mobile's
  // overlays in the shell that implements the UI services with them.
  ...[
    { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], patterns: [CAPACITOR], paths: [OVERLAYS] },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**', ...TESTS],
      patterns: [CAPACITOR, TEST_SUPPORT],
      paths: [OVERLAYS],
    },
    { files: ['src/shell/**/*.{ts,tsx}'], patterns: [CAPACITOR], paths: [] },
    { files: ['src/shell/**/*.{ts,tsx}'], ignores: TESTS, patterns: [CAPACITOR, TEST_SUPPORT], paths: [] },
  ].map(({ patterns, paths, ...block }) => ({
    ...block,
    rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
  })),
  {
    // React stays in the view-models' adapters (base/).
    files: ['src/viewmodel/**/*.{ts,tsx}'],
    ignores: ['src/viewmodel/base/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'antd-mobile', 'antd-mobile/*'],
              message: 'View-models hold no React; the page renders them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages reach the server through their view-models. A page may name the client's types (the picked
    // files an upload takes: work_attendance_next_page); its tests build the client to fake the server.
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/network/**'],
              allowTypeImports: true,
              message:
                'Pages use their view-model; the HTTP client and the API paths stay in view-models and start-up.',
            },
          ],
        },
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
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { tarvo },
    rules: { 'tarvo/scaled-components': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.js', 'tools/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);

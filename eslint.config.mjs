import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import themeRules from './app/lint/themeRules.cjs';

const { themeRestrictions } = themeRules;

// Screens ask and write through the hooks of app/src/app/queries, never through the client itself.
const clientMessage = 'Screens reach the service through a hook of app/src/app/queries, not the client.';
const screenClient = [
  { regex: '^(\\.\\./)+coman/sqlf$', importNames: ['FetchData'], message: clientMessage },
  { regex: '^(\\.\\./)+queries/client$', message: clientMessage },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...reactHooks.configs['recommended-latest'].rules,
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/app/ui/text.tsx', 'app/src/app/ui/spinner.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: 'Use Text and TextInput from app/src/app/ui/text.tsx: they carry the typeface.',
            },
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              allowTypeImports: true,
              message: 'Use Spinner from app/src/app/ui/spinner.tsx: it carries a name for screen readers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme/**', 'app/src/app/coman/gappbar.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...themeRestrictions,
        {
          selector:
            "CallExpression[callee.name=/^use(Layout)?Effect$/] MemberExpression[object.name='client']",
          message: 'Ask the service through a hook of app/src/app/queries, not by hand inside an effect.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/log.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': ['error'] },
  },
  // Imports run downwards only: screens, queries, coman, then the shared pieces, platform layers and theme.
  {
    files: ['app/src/platform/**', 'app/src/theme/**', 'app/src/log.ts', 'app/src/config.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+app(/|$)', message: 'Platform layers and the theme sit below the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/app/{ui,request,store,hooks}/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(auth|home|products|drower|queries|domain|coman)(/|$)',
              message: 'The shared pieces sit below the screens, their queries and coman.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/app/{queries,domain}/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(auth|home|products|drower)(/|$)',
              message: 'Queries and domain rules sit below the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/app/{auth,home,products}/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: screenClient }] },
  },
  {
    files: ['app/src/app/drower/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...screenClient,
            {
              regex: '^(\\.\\./)+home(/|$)',
              message: 'The home page hosts the drawer, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware rules where the types are strict enough for them to mean something.
    files: [
      'app/src/**/*.{ts,tsx}',
      'app/jest.setup.ts',
      'protocol/src/**/*.ts',
      'service/src/**/*.ts',
      'service/test/**/*.ts',
      'e2e/**/*.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}', 'protocol/src/**/*.test.ts', 'service/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // Stand-ins hand async functions to callbacks typed as returning nothing.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['describe', 'it', 'test'], package: 'node:test' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

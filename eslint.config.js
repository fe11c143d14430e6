/*
 * Sets the lint rules for the whole repository and, through import bans, keeps its layers apart.
 * Type-checked rules apply broadly first, and later blocks narrow or relax them by path. Where
 * several blocks match a file, the last one to set a rule decides it, so the order of the blocks
 * is part of their meaning. The import bans run from src/json and src/platform at the bottom,
 * through the records, up to the views and pages.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { noImportCycle } from './scripts/noImportCycle.mjs';

/**
 * Shared by several blocks because a later no-restricted-imports setting replaces the earlier one
 * whole instead of adding to it. A block that sets the rule for files above the platform must
 * therefore list this ban again, or those files could import vendor SDKs directly. The platform's
 * own block leaves it out, since the SDKs are reached from there.
 */
const vendorBan = {
  group: ['@capacitor/*', '@capacitor-community/*', '@tencentcloud/*', 'trtc-sdk-v5'],
  message: 'Device services and vendor SDKs are reached only through src/platform/.',
};

/**
 * A file's import bans are those of the last matching block that sets the rule. A record in
 * src/Model matches the general src block, the block for shared folders and its own, and only its
 * own counts. An ignored file falls back to the block before: src/tool/route.tsx keeps just the
 * vendor ban and may name pages, while the widgets listed as pages may use the services but still
 * not import pages. New blocks with narrower paths belong after the wider ones. The last entry
 * switches type-checked rules off for plain JavaScript, so it has to follow the block that turns
 * them on.
 */
export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'mock-server/**/*.ts'],
    plugins: { local: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'local/no-import-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [vendorBan] }] },
  },
  {
    files: ['src/tool/**', 'src/customWidget/**', 'src/Model/**', 'src/generated/**'],
    // The route table is the one place outside the pages that names them.
    ignores: ['src/tool/route.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            vendorBan,
            { group: ['**/page/**'], message: 'Only pages import pages, and through the navigator.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/customWidget/**'],
    // Views take their services from the page they are on; these files are pages (or a page's hook) themselves.
    ignores: [
      'src/customWidget/English/TimeTable.tsx',
      'src/customWidget/English/useEnglishPayment.tsx',
      'src/customWidget/Home/BindGradeDialog.tsx',
      'src/customWidget/HomeSecond/PayChoiceWidget.tsx',
      'src/customWidget/HomeSecond/payRoad.tsx',
      'src/customWidget/My/OrvoOrderdetails.tsx',
      'src/customWidget/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            vendorBan,
            { group: ['**/page/**'], message: 'Only pages import pages, and through the navigator.' },
            {
              group: ['**/platform/services'],
              message: 'A view reaches the services through the page it is on.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/Model/**', 'src/generated/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            vendorBan,
            { group: ['react', 'react-dom', 'react/*', 'antd-mobile'], message: 'Records carry no React.' },
            {
              group: ['**/page/**', '**/tool/**', '**/platform/**', '**/customWidget/**'],
              message: 'Records depend only on their own base.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    // Its tests may check what the records read from the transport's answers.
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/generated/**', '**/Model/**', '**/tool/**', '**/customWidget/**', '**/page/**'],
              message: 'The platform is the bottom layer: it imports no layer above it, nor the records.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/json/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/**',
                '**/generated/**',
                '**/Model/**',
                '**/tool/**',
                '**/customWidget/**',
                '**/page/**',
              ],
              message: 'The decoding marks sit below the transport and the records and import neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/diagnostics.ts', 'mock-server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
);

/*
 * Lints the project by a list of entries that ESLint merges in order for each file, a later entry
 * overriding an earlier one on the same rule. The recommended sets come first, then the React and
 * unused-name rules for TypeScript. Narrower entries follow for the work-package module, the e2e
 * flows and plain JavaScript, which gets Node's globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but `ignores`, so it excludes those folders from the whole run;
 * with another key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-artifacts/**', '.devdata/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The work-package module opens protocols through the shared opener registry; protocol modules build on
    // it, never the other way round. Tests may wire a protocol module in.
    files: ['src/tavik/**/*.{ts,tsx}'],
    ignores: ['src/tavik/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^([.][.]/)+ap/',
              caseSensitive: true,
              message: 'Open protocols through ProtocolOpenerRegistry.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='isVisible'][arguments.length>0]",
          message: 'isVisible answers at once and ignores its timeout: wait with shownWithin.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const MARKUP_SINKS = '/^(innerHTML|outerHTML)$/';
const MARKUP_MESSAGE = 'Build markup with src/utils/markup.ts (html`…` with setHtml or appendHtml, or el), not by writing HTML text.';
/** Writing `innerHTML` / `outerHTML` (also `+=`) and calling `insertAdjacentHTML`. */
export const MARKUP_WRITES = [
  { selector: `AssignmentExpression > MemberExpression.left[property.name=${MARKUP_SINKS}]`, message: MARKUP_MESSAGE },
  { selector: `AssignmentExpression > MemberExpression.left[property.value=${MARKUP_SINKS}]`, message: MARKUP_MESSAGE },
  { selector: "CallExpression > MemberExpression.callee[property.name='insertAdjacentHTML']", message: MARKUP_MESSAGE },
  { selector: "CallExpression > MemberExpression.callee[property.value='insertAdjacentHTML']", message: MARKUP_MESSAGE },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', '.*.building-*/**', '.*.replaced-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Tooling, servers and tests run on Node.js (browser tests also hand code to the page).
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
      // Session and markup safety: no eval-like calls anywhere.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // The client runs in the browser alone: no Node.js globals.
    files: ['src/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Markup is written only by src/utils/markup.ts (html`…`, setHtml, appendHtml, el).
    files: ['src/**/*.ts'],
    ignores: ['src/utils/markup.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...MARKUP_WRITES],
    },
  },
);

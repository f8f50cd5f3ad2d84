import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// src/app composes the app: it imports the pages, and only the entry point imports it, so the imports
// run one way. The rule's later settings replace earlier ones, so each setting for files under src/
// carries it.
const appRootMessage =
  'Only src/main.tsx imports src/app: route names, the page registry and LazyPage live in @/navigator.';
const appRootRegex = '(^|/)app/';
const appRoot = { regex: appRootRegex, message: appRootMessage };
const nativeSdks = { group: ['@capacitor/*'], message: 'Native SDKs are used only inside src/platform/.' };
const overlayMessage = 'Use the loading overlay and toasts of src/toolkit/overlay instead.';
const overlayModules = {
  group: ['antd-mobile/es/components/toast', 'antd-mobile/es/components/dialog'],
  message: overlayMessage,
};
const overlayNames = { name: 'antd-mobile', importNames: ['Toast', 'Dialog'], message: overlayMessage };

export default tseslint.config(
  { ignores: ['dist-e2e/**', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Native SDKs are reached only through our own plug-in layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: [nativeSdks, overlayModules],
          paths: [overlayNames],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [nativeSdks, overlayModules, appRoot],
          paths: [overlayNames],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${appRootRegex.replaceAll('/', '\\/')}/]`,
          message: appRootMessage,
        },
      ],
    },
  },
  {
    // Playwright fixtures take an empty pattern and a `use` callback by design.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [appRoot],
          paths: [overlayNames],
        },
      ],
    },
  },
  {
    files: ['src/toolkit/overlay.tsx', 'src/toolkit/overlay.test.tsx', 'src/toolkit/route_safety.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [nativeSdks, appRoot],
        },
      ],
    },
  },
);

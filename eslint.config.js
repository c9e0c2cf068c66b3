import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import globals from 'globals';
import importRules from './scripts/imports/eslintLayers.js';
import { SUBSYSTEMS } from './scripts/imports/layers.js';

/** A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb(), rgba(), hsl(), hsla(). Named CSS colours pass. */
const COLOUR_LITERAL = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\(/;

/** Colours and text sizes come from the theme's names (`Colors`, `FontSize` in src/shell/widgets/theme). */
const theme = {
  rules: {
    'no-colour-literal': {
      meta: { type: 'suggestion', messages: { colour: 'Colour literal: use a name of the theme (Colors from src/shell/widgets/theme; in platform code src/platform/theme).' }, schema: [] },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && COLOUR_LITERAL.test(text)) context.report({ node, messageId: 'colour' });
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
        };
      },
    },
    'no-font-size-literal': {
      meta: { type: 'suggestion', messages: { size: 'Font size literal: use a size of the type scale (FontSize from src/shell/widgets/theme; in platform code src/platform/theme).' }, schema: [] },
      create(context) {
        const numeric = (v) => (v.type === 'Literal' && typeof v.value === 'number') || (v.type === 'UnaryExpression' && numeric(v.argument));
        return {
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!node.computed && key === 'fontSize' && numeric(node.value)) context.report({ node: node.value, messageId: 'size' });
          },
        };
      },
    },
  },
};

/** Imports that no component of the app makes. */
const COMPONENT_IMPORTS = [
  { name: 'react-dom', message: 'Components use react-native only.' },
  { name: 'react-native', importNames: ['Switch'], message: 'Use AppSwitch (src/shell/widgets/AppSwitch): one switch colour app-wide.' },
];

/** The request layer under core's data layer, which a subsystem's components do not reach past. */
const RAW_REQUESTS = ['src/core/http/Http', 'src/core/http/QueuedXhr', 'src/core/http/HttpRequest'].map((name) => ({
  name,
  allowTypeImports: true,
  message: "A subsystem's components load, page and send through core's data layer (src/core/http/data: useLoad, usePager, useSend, submit); beacons through src/core/http/statistics.",
}));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'test-results/', '.tmp/', 'reports/', '.stryker-tmp/', '**/*.cjs', 'index.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.es2022, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks, 'react-native': reactNative },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react-native/no-raw-text': ['error', { skip: ['LightText', 'Tr', 'Bread', 'TextKit', 'HS', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'TextKit.HS', 'TextKit.H1', 'TextKit.H2', 'TextKit.H3', 'TextKit.H4', 'TextKit.H5', 'TextKit.H6', 'TextKit.H7'] }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/index.web.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'XMLHttpRequest', 'WebSocket'],
      'no-restricted-imports': ['error', { paths: COMPONENT_IMPORTS }],
    },
  },
  {
    // The product code names its types; tests, test helpers, the stand-in and the scripts may say `any`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/fake.ts', 'src/**/*.fake.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A subsystem's screens and widgets fetch nothing for themselves.
    files: SUBSYSTEMS.map((part) => `src/${part}/**/*.tsx`),
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...COMPONENT_IMPORTS, ...RAW_REQUESTS] }] },
  },
  {
    // The palette and the type scale live in the theme; the packaged pictures' drawing code (run at
    // build time, its SVG markup is the artwork's pixels) keeps its own colours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/theme/**', 'src/shell/images/gen/**', 'src/shell/services/art/build.node.ts', 'src/chat/images/gen/**', 'src/group/images/gen/**'],
    plugins: { theme },
    rules: { 'theme/no-colour-literal': 'error', 'theme/no-font-size-literal': 'error' },
  },
  {
    // The one place that draws the platform switch.
    files: ['src/shell/widgets/AppSwitch.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'react-dom', message: 'Components use react-native only.' }] }] },
  },
  {
    // The layer direction (scripts/imports/layers.js) and one import style inside src/.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { local: importRules },
    rules: { 'local/layers': 'error', 'local/root-imports': 'error' },
  },
  {
    // Node tests have no components; "use..." names there are plain helpers.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'src/**/*.test.{ts,tsx}', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx', 'src/index.web.tsx'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);

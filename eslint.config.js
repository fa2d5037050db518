import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';
import { builtinRules } from 'eslint/use-at-your-own-risk';

// Boundaries between the folders of src/: imports run one way (controllers and templates use app,
// ui, services and platform; app and ui use services and platform; services use platform; platform
// uses nothing of ours). A pattern reads the import's text: the `@/` alias, or a relative path that
// climbs into the folder (from deeper files it may name a folder that does not exist, which is harmless).
const into = (folder, message) => ({ regex: `^(@/|(\\.\\./)+)${folder}(/|$)`, message });
const APP = into('app', 'The composition root (src/app/) is used only by screens, templates and main.ts.');
// A test may build a whole context from the fakes through the test toolkit.
const APP_BUT_TESTING = {
  regex: '^(@/|(\\.\\./)+)app(/(?!testing$)|$)',
  message: APP.message,
};
const CONTROLLERS = into('controllers', 'Screen folders are used by nobody but the composition root.');
const TEMPLATES = into('templates', 'The menu frame is used by nobody but the composition root.');
const UI = into(
  'ui',
  'Shared view parts are used by screens and templates, not by services or the platform.',
);
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message:
    'Only the Capacitor adapters (src/platform/capacitor/) use the plugins; everything else uses a port.',
};
// Ionic's stylesheets are part of the first load; its code is not.
const IONIC = {
  regex: '^@ionic/(vue|core)(?!/css/)',
  message:
    "Ionic's code is loaded by src/app/ionic.ts alone, after the first screen; elsewhere its elements are plain custom elements.",
};
const OUTSIDE_PLATFORM = 'The platform imports nothing of ours outside src/platform/.';
/** Anything of ours outside platform/, for a file `depth` folders below it. */
const outsidePlatform = (depth) => [
  { regex: '^@/(?!platform(/|$))', message: OUTSIDE_PLATFORM },
  { regex: `^(\\.\\./){${depth + 1}}`, message: OUTSIDE_PLATFORM },
];
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// No screen folder reaches into another: what two screens share lives in ui/, services/ or a
// family folder (a folder of controllers/ without a screen declaration, such as quiz_outcome/).
const SCREEN =
  'Screen folders share nothing directly: move what both use to src/ui/, src/services/ or a family folder.';
const CONTROLLERS_DIR = new URL('./src/controllers/', import.meta.url);
const screenFolders = readdirSync(CONTROLLERS_DIR, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const families = screenFolders.filter((name) => !existsSync(new URL(`${name}/screen.ts`, CONTROLLERS_DIR)));
const otherScreens = (own, depth) => ({
  'screens/no-restricted-imports': [
    'error',
    {
      patterns: [
        { regex: `^(@/|(\\.\\./)+)controllers/(?!(${[own, ...families].join('|')})/)`, message: SCREEN },
        { regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./|(${[own, ...families].join('|')})/)`, message: SCREEN },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'src/lint-fixtures/*/**',
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'server/static/**',
      'assets-src/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Types are checked by the compiler; globals such as Ionic's element types are not runtime names.
      'no-undef': 'off',
      // Services handed in as props are meant to be called; only replacing the prop itself is wrong.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Ionic's web components take their slots as attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      // Service markup reaches the page only through the one sanitising component.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/ui/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // The boundaries. For a file that several blocks match the last one holds, so each lists all its patterns.
  { files: ['src/**'], rules: restrict(CAPACITOR, IONIC) },
  { files: ['src/app/ionic.ts'], rules: restrict(CAPACITOR) },
  { files: ['src/ui/**'], rules: restrict(CAPACITOR, IONIC, APP, CONTROLLERS, TEMPLATES) },
  {
    files: ['src/ui/**/*.test.ts'],
    rules: restrict(CAPACITOR, IONIC, APP_BUT_TESTING, CONTROLLERS, TEMPLATES),
  },
  { files: ['src/services/**'], rules: restrict(CAPACITOR, IONIC, APP, CONTROLLERS, TEMPLATES, UI) },
  {
    files: ['src/services/**/*.test.ts'],
    rules: restrict(CAPACITOR, IONIC, APP_BUT_TESTING, CONTROLLERS, TEMPLATES, UI),
  },
  { files: ['src/platform/*'], rules: restrict(CAPACITOR, IONIC, ...outsidePlatform(0)) },
  { files: ['src/platform/*/**'], rules: restrict(CAPACITOR, IONIC, ...outsidePlatform(1)) },
  { files: ['src/platform/capacitor/**'], rules: restrict(IONIC, ...outsidePlatform(1)) },
  {
    plugins: { screens: { rules: { 'no-restricted-imports': builtinRules.get('no-restricted-imports') } } },
  },
  ...screenFolders.flatMap((name) => [
    { files: [`src/controllers/${name}/*`], rules: otherScreens(name, 0) },
    { files: [`src/controllers/${name}/*/**`], rules: otherScreens(name, 1) },
  ]),
);

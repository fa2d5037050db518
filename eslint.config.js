import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**', 'server/static/**', 'assets-src/**'] },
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
    files: ['src/services/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);

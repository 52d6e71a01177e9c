import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const capacitor = { group: ['@capacitor/*', '@capacitor-firebase/*', '@independo/capacitor-voice-recorder'], message: 'Reach the native shell through src/core/device.' };
/** The core's folders import downwards only: config, device, lib, then http, data, services, routing. */
const above = (...folders) => ({
  group: folders.flatMap((folder) => [`@/core/${folder}`, `@/core/${folder}/*`]),
  message: 'src/core imports downwards: config, device and lib reach none of the others; http and data never reach services or routing; services never reach routing.',
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Server text reaches the page only through the kit's sanitising renderer.
      'vue/no-v-html': 'error',
      // The build leaves Vue's Options API out (see vite.config.ts).
      'vue/component-api-style': ['error', ['script-setup']],
      // Components are imported where they are drawn: the production build registers none
      // globally (vue-i18n's `<i18n-t>` included), so an unimported one would draw nothing.
      'vue/no-undef-components': ['error', { ignorePatterns: ['^router-(view|link)$', '^(RouterView|RouterLink)$'] }],
    },
  },
  {
    // The markdown renderer's output, and the app's own compiled icon markup.
    files: ['src/kit/components/rich-text/**', 'src/kit/components/InlineSvg.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Only the device layer may talk to the native shell's plugins.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/device/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['src/core/config/**/*.ts', 'src/core/lib/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, above('http', 'data', 'services', 'routing')] }] },
  },
  {
    files: ['src/core/device/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above('http', 'data', 'services', 'routing')] }] },
  },
  {
    files: ['src/core/http/**/*.ts', 'src/core/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, above('services', 'routing')] }] },
  },
  {
    files: ['src/core/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, above('routing')] }] },
  },
);

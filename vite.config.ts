/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { configFor } from './src/core/config/environments';

/** Writes the environment's configuration record into the host page as URL-encoded JSON. */
function configMeta(mode: string): Plugin {
  return {
    name: 'havitra-config-meta',
    transformIndexHtml(html) {
      return html.replace('%HAVITRA_CONFIG%', encodeURIComponent(JSON.stringify(configFor(mode))));
    },
  };
}

/**
 * The production build compiles the translation tables ahead of time and so ships
 * vue-i18n's runtime without its message compiler. Development and tests keep the
 * JSON as written (the key-coverage test reads it) with the full vue-i18n.
 */
function precompiledTranslations(): Plugin[] {
  const plugins = [VueI18nPlugin({
    include: [fileURLToPath(new URL('./src/translations/**/*.json', import.meta.url))],
    runtimeOnly: true,
    dropMessageCompiler: true,
    // No global `<i18n-t>` and friends: components import `Translation` where they use it
    // (lint refuses an unimported component), and the number and date components stay out.
    fullInstall: false,
  })].flat();
  return plugins.map((plugin) => ({ ...plugin, apply: 'build' as const }));
}

/**
 * A build-time rewrite of one library file: `pattern` (which must match, so that an
 * upgrade that changes the code fails the build and is reviewed) becomes `replacement`.
 */
function rewriteLibraryFile(name: string, file: RegExp, pattern: RegExp, replacement: string, expected: string): Plugin {
  return {
    name: `havitra-${name}`,
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      if (!pattern.test(code)) this.error(`${expected} no longer as expected: review ${name}`);
      return { code: code.replace(pattern, replacement), map: null };
    },
  };
}

/**
 * vue-i18n looks `currentInstance` up on Vue's namespace by a computed key, which the
 * bundler cannot see through, so it would keep every export of Vue's runtime. This Vue
 * has no such export, so the lookup always falls back to `getCurrentInstance()`: call it
 * directly.
 */
const vueI18nNamedImports = () => rewriteLibraryFile(
  'vue-i18n-named-imports',
  /\/vue-i18n\/dist\/vue-i18n\.runtime\.mjs$/,
  /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/,
  'return Vue.getCurrentInstance();',
  'vue-i18n looks currentInstance up',
);

/**
 * Pinia picks its devtools' "save state to a file" function when its module loads, by
 * testing the browser, which the bundler must keep as a possible side effect, and with it
 * the whole file-saving code. Only the devtools call it, and the production build leaves
 * them out: the choice becomes a no-op so the rest goes too.
 */
const piniaWithoutFileSaver = () => rewriteLibraryFile(
  'pinia-without-file-saver',
  /\/pinia\/dist\/pinia\.mjs$/,
  /const saveAs = !IS_CLIENT\s*\?[\s\S]*?fileSaverSaveAs;/,
  'const saveAs = () => {};',
  'pinia chooses its file saver',
);

export default defineConfig(({ mode }) => ({
  // Every component is a <script setup> one (lint holds to it), so the Options API
  // part of Vue's runtime is left out.
  plugins: [vue({ features: { optionsAPI: false } }), ...precompiledTranslations(), vueI18nNamedImports(), piniaWithoutFileSaver(), configMeta(mode)],
  // The error client's own diagnostics: it loads after the app has mounted, which its
  // debug build warns about in the console; its documented flag leaves that code out.
  // vue-i18n's devtools hooks likewise, by its documented flag (left unset, the flag is
  // read at run time and the hooks stay in the first download).
  define: { __SENTRY_DEBUG__: false, __INTLIFY_PROD_DEVTOOLS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 4201 },
  build: {
    target: 'es2020', sourcemap: true,
    // The page names no chunk to preload (the entry is one file), and the preloads of lazy
    // chunks fall back to `rel="preload"` where `modulepreload` is unknown: the polyfill
    // for the page's own links would only watch the document for nothing.
    modulePreload: { polyfill: false },
    // Lazy chunks and assets are named by their hash alone: the entry lists every chunk a
    // screen preloads, and the names were a good part of its weight. Seven characters
    // (42 bits) keep names apart and serve up to 4,095 files; past that the build stops
    // and says so. The source maps still name every module.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash:7].js', assetFileNames: 'assets/[hash:7][extname]' } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // Every test starts with fresh mocks: calls cleared, implementations back to the ones
    // they were made with, spies taken off.
    mockReset: true,
    restoreMocks: true,
    // The setup's first hook in each file imports the services' start-up code; on a busy
    // machine that transform alone can pass the 10 s default.
    hookTimeout: 30_000,
  },
}));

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
  })].flat();
  return plugins.map((plugin) => ({ ...plugin, apply: 'build' as const }));
}

export default defineConfig(({ mode }) => ({
  // Every component is a <script setup> one (lint holds to it), so the Options API
  // part of Vue's runtime is left out.
  plugins: [vue({ features: { optionsAPI: false } }), ...precompiledTranslations(), configMeta(mode)],
  // The error client's own diagnostics: it loads after the app has mounted, which its
  // debug build warns about in the console; its documented flag leaves that code out.
  define: { __SENTRY_DEBUG__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 4201 },
  build: { target: 'es2020', sourcemap: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
}));

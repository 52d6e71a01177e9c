/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), configMeta(mode)],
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

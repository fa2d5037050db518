import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { vueOptions } from './vite.config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(vueOptions)],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts'],
          environment: 'node',
          restoreMocks: true,
        },
      },
      {
        plugins: [vue(vueOptions)],
        resolve: { alias },
        test: {
          // Views, the sanitiser and the browser adapters: a page is needed.
          name: 'dom',
          include: ['src/**/*.dom.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'service',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['server/test/cluster/**'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
        },
      },
      {
        test: {
          // Several instances on a throwaway PostgreSQL behind HAProxy, each instance a process.
          name: 'service-postgres',
          include: ['server/test/cluster/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});

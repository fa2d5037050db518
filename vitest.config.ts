import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { vueOptions } from './vite.config.ts';
import { postgresBinDir } from './server/scripts/throwawayPostgres.ts';

/**
 * Resolved from this file's own URL, so '@' finds src whatever directory the run starts in.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Several instances behind HAProxy: a project of their own, with longer waits.
const CLUSTER_TESTS = 'server/test/cluster/**/*.test.ts';

const service = {
  include: ['server/**/*.test.ts'],
  environment: 'node' as const,
  pool: 'forks' as const,
  testTimeout: 20000,
};

// The service's tests run on PostgreSQL as well, on a throwaway cluster from the installed
// binaries. A machine without them runs the SQLite project alone and says so, unless told that
// PostgreSQL is required (CI installs it).
const withPostgres = postgresBinDir() !== null;
if (!withPostgres) {
  const message =
    'PostgreSQL binaries not found (apt-get install postgresql): the service-pg and service-cluster tests are left out';
  if (process.env.QUILLONEX_REQUIRE_PG) throw new Error(message);
  console.warn(message);
}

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
          ...service,
          name: 'service',
          include: [...service.include, 'scripts/**/*.test.ts'],
          exclude: [CLUSTER_TESTS],
        },
      },
      ...(withPostgres
        ? [
            {
              test: {
                ...service,
                name: 'service-pg',
                exclude: [CLUSTER_TESTS],
                env: { QUILLONEX_TEST_ENGINE: 'postgres' },
                globalSetup: ['server/test/pgGlobalSetup.ts'],
              },
            },
            {
              test: {
                // Several instances on a throwaway PostgreSQL behind HAProxy, each instance a process.
                ...service,
                name: 'service-cluster',
                include: [CLUSTER_TESTS],
                testTimeout: 60000,
                hookTimeout: 120000,
              },
            },
          ]
        : []),
    ],
  },
});

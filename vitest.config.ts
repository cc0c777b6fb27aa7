/*
 * Splits the test suite into five Vitest projects, told apart by their file globs. Those that load
 * app source, `app` and `integration`, share the Vue plugin, the constants and the `@` alias
 * below; the others run in plain Node without them.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { appDefines } from './settings.ts'

/**
 * Resolved from this file, not the working directory; it must match the `@` alias in
 * vite.config.ts.
 */
const src = fileURLToPath(new URL('./src', import.meta.url))
/**
 * Called without a target, whereas the build passes the one from its settings.
 */
const define = appDefines()

/**
 * Inline projects inherit nothing from the root unless they set `extends`, so a new project that
 * imports `@/` paths must repeat `plugins`, `define` and `resolve`.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        define,
        resolve: { alias: { '@': src } },
        envPrefix: 'VELMORA_',
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [vue()],
        define,
        resolve: { alias: { '@': src } },
        envPrefix: 'VELMORA_',
        test: {
          name: 'integration',
          include: ['integration/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['integration/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'lint',
          include: ['lint/**/*.test.ts'],
          exclude: ['lint/fixtures/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // A state the browser reaches later on a loaded machine is still the state: wait longer than the default second.
          expect: { poll: { timeout: 10000 } },
          fileParallelism: false,
        },
      },
    ],
  },
})

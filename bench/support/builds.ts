import { withEnv } from '../../scripts/lib/withEnv.ts'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

/**
 * Builds the app with the repository's own config, exactly as `npm run build` would, into outDir;
 * `settings` (VELMORA_* build settings) point it at other services, such as an in-process sandbox.
 * `manifest` adds Vite's manifest (`.vite/manifest.json`): which file each module went to and what
 * each chunk imports.
 */
export async function buildApp(
  root: string,
  outDir: string,
  settings: Record<string, string> = {},
  { manifest = false } = {},
): Promise<void> {
  await withEnv({ ...settings, VELMORA_OUT_DIR: outDir }, () =>
    build({ root, logLevel: 'warn', build: { manifest } }),
  )
}

const BASELINE_ROOT = fileURLToPath(new URL('../baseline', import.meta.url))

/**
 * Builds the minimal Vue + Vant sign-in page with the same plugins and target as the app, but none
 * of its config, so the difference between the two is the app's own code.
 */
export async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: BASELINE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { target: 'es2022', outDir, emptyOutDir: true },
  })
}

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appDefines, readSettings, settingDefines } from './settings.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const { target, ...settings } = readSettings(mode, root)
  return {
    // Relative asset addresses: dist/ works from any static server root and inside a native shell.
    base: './',
    // No variable reaches the bundle by its prefix (no one sets this one): the listed settings
    // are defined one by one below, so a passphrase in the build environment stays out.
    envPrefix: 'VELMORA_NOT_EXPOSED_',
    define: { ...appDefines(target), ...settingDefines(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
    build: {
      target: 'es2022',
      outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // Small shared chunks are copied into the chunks that use them: a cold start then fetches a
      // handful of files instead of a score of tiny ones.
      rolldownOptions: { output: { codeSplitting: { inlineChunks: { maxSize: 24 * 1024 } } } },
    },
  }
})

import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appDefines, readSettings, settingDefines } from './settings.ts'
import { contentSecurityPolicy } from './scripts/lib/contentSecurityPolicy.ts'
import { iconFontSubset } from './scripts/lib/iconFontSubset.ts'
import { startChunk } from './scripts/lib/startChunk.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * The policy as a meta tag right after the charset declaration, so it comes before any script or
 * style and the charset stays at the top of the page.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  return {
    name: 'velmora-content-security-policy',
    // The development server injects its own client and inline styles; only builds carry it.
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      if (!charset.test(html))
        throw new Error('index.html needs a <meta charset> for the security policy to follow')
      return html.replace(charset, (found) => `${found}\n    ${tag}`)
    },
  }
}

/**
 * The kit's icon font ships inline (woff2) with a fallback on a public CDN. The app talks to no
 * outside host it is not built with, so the fallback goes; every browser the app runs in reads woff2.
 */
function withoutRemoteIconFont(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'velmora-inline-icon-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]!) || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(remote, ''), map: null }
    },
  }
}

export default defineConfig(({ mode }) => {
  const { target, mediaOrigins, ...settings } = readSettings(mode, root)
  const policy = contentSecurityPolicy({
    serviceUrl: settings.VELMORA_SERVICE_URL,
    ocrUrl: settings.VELMORA_OCR_URL,
    mapUrl: settings.VELMORA_MAP_URL,
    pushUrl: settings.VELMORA_PUSH_URL,
    webHosts: [settings.VELMORA_WEB_HOST, settings.VELMORA_WEB_HOST2],
    mediaOrigins,
  })
  const start = startChunk()
  return {
    // Relative asset addresses: dist/ works from any static server root and inside a native shell.
    base: './',
    // No variable reaches the bundle by its prefix (no one sets this one): the listed settings
    // are defined one by one below, so a passphrase in the build environment stays out.
    envPrefix: 'VELMORA_NOT_EXPOSED_',
    define: {
      ...appDefines(target),
      ...settingDefines(settings),
      // Every component (the kit's and the app's) uses setup: Vue's Options API code stays out.
      __VUE_OPTIONS_API__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
      withoutRemoteIconFont(),
      iconFontSubset({ sourceDirs: [`${root}src`], kitDir: `${root}node_modules/vant/es` }),
      contentSecurityPolicyMeta(policy),
      start.plugin,
    ],
    build: {
      target: 'es2022',
      outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // The preload links are a head start only: an engine without modulepreload (Safari before 17)
      // fetches the same modules when they are imported, so the start carries no polyfill for it.
      modulePreload: { polyfill: false },
      // The start is one chunk (the group); later screens share common chunks as the bundler cuts
      // them. Copying small common chunks into their users (`inlineChunks`) was tried: it needs
      // the strict execution order, which wraps every module of every chunk, the start's too, in
      // an init function (3.7 kB more on the start path, and each one called as it starts).
      rolldownOptions: {
        output: {
          codeSplitting: { groups: [start.group] },
        },
      },
    },
  }
})

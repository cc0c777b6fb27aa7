// The phone build of the app and its copy into the native projects: the web assets built for the
// `phone` target, the app's version stamped into both projects, then `cap sync` (which copies the
// assets and the plugin list; it runs neither Gradle nor CocoaPods where they are missing).
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readSettings } from '../../settings.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** Where the phone build is written: capacitor.config.ts names the same folder (webDir). */
export const PHONE_OUT_DIR = 'dist-phone'

export const ANDROID_GRADLE = 'android/app/build.gradle'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/** "1.2.7" → 127, as the app itself counts its version code. */
export function versionCode(version: string): number {
  return Number(version.split('.').join(''))
}

/** The app's version in the Android build file (versionName, versionCode). */
export function stampAndroidVersion(gradle: string, version: string): string {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCode(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`)
}

/** The app's version in the Xcode project (MARKETING_VERSION, CURRENT_PROJECT_VERSION). */
export function stampIosVersion(project: string, version: string): string {
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`)
}

function rewrite(path: string, change: (text: string) => string): void {
  const file = join(ROOT, path)
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

function run(title: string, command: string, args: string[], env: Record<string, string>): void {
  console.log(`\n[${title}] ${command} ${args.join(' ')}`)
  const result = spawnSync(join(ROOT, 'node_modules/.bin', command), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (result.status !== 0) {
    console.error(`[${title}] failed`)
    process.exit(result.status ?? 1)
  }
}

function main(): void {
  // The same settings as the bundle: the web view's marker and its navigation follow them.
  const settings = readSettings('production', ROOT)
  const shellEnv = {
    VELMORA_UA_MARKER: settings.VELMORA_UA_MARKER,
    VELMORA_WEB_HOST: settings.VELMORA_WEB_HOST,
    VELMORA_WEB_HOST2: settings.VELMORA_WEB_HOST2,
  }
  // The web view's own origin is https: a release build reaches no cleartext address.
  const addresses = [
    'VELMORA_SERVICE_URL',
    'VELMORA_WEB_HOST',
    'VELMORA_WEB_HOST2',
    'VELMORA_OCR_URL',
    'VELMORA_MAP_URL',
    'VELMORA_PUSH_URL',
  ] as const
  const insecure = addresses.filter((name) => /^(http|ws):/.test(settings[name]))
  if (insecure.length)
    console.warn(
      `[native] not https/wss: ${insecure.join(', ')}. Only a debug build of the native shell reaches such addresses.`,
    )
  run('build', 'vite', ['build', '--logLevel', 'warn'], {
    VELMORA_TARGET: 'phone',
    VELMORA_OUT_DIR: PHONE_OUT_DIR,
  })
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
  rewrite(ANDROID_GRADLE, (text) => stampAndroidVersion(text, version))
  rewrite(IOS_PROJECT, (text) => stampIosVersion(text, version))
  run('sync', 'cap', ['sync'], shellEnv)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()

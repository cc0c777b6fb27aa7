// The committed native projects and the shell's configuration, checked as text: what they declare
// and what they leave out, without the native toolchains.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import config from '../capacitor.config.ts'
import {
  ANDROID_GRADLE,
  IOS_PROJECT,
  stampAndroidVersion,
  stampIosVersion,
  versionCode,
} from './lib/nativeShell.ts'

/**
 * One level up from scripts, so the paths below do not depend on the directory the tests are
 * started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
/**
 * The version here is the reference that both native projects are compared with, and the
 * dependencies give the list of plugins.
 */
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

/** The device capabilities the app declares, and what each needs of the systems. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS', // push
  'android.permission.CAMERA', // camera, barcode scanning
  'android.permission.ACCESS_COARSE_LOCATION', // position
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO', // audio recording
  'android.permission.REQUEST_INSTALL_PACKAGES', // the update package
]
/**
 * Compared in both directions: each key needs a text in the plist, and a usage key in the plist
 * that is missing here fails too.
 */
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
]

/** The npm packages that are native plugins (they carry a native project of their own). */
const PLUGIN_PACKAGES = Object.keys(pkg.dependencies).filter(
  (name) =>
    name !== '@capacitor/core' &&
    name !== '@capacitor/android' &&
    name !== '@capacitor/ios' &&
    /capacitor/.test(name),
)

describe('the native shell’s configuration', () => {
  it('names the app, its web assets and the user-agent marker', () => {
    expect(config).toMatchObject({ appId: 'com.velmora.app', appName: 'Velmora', webDir: 'dist-phone' })
    // One run of characters without white space, so the marker stays a single token of the user
    // agent; an empty one fails as well.
    expect(config.appendUserAgent).toMatch(/^\S+$/)
  })

  it('uses none of the options that are not for production', () => {
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.cleartext).toBeUndefined()
    expect(config.android?.allowMixedContent).toBeUndefined()
    // The list must hold something, otherwise the loop below would pass without checking a single
    // host.
    expect(config.server?.allowNavigation?.length).toBeGreaterThan(0)
    // A wildcard would let the web view navigate to hosts that are not named one by one.
    for (const host of config.server?.allowNavigation ?? []) expect(host).not.toMatch(/\*/)
    expect(config.server?.androidScheme).toBe('https')
  })
})

describe('the Android project', () => {
  // Read while the tests are collected, so a missing manifest fails before any test of this group
  // runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('declares exactly the permissions of the declared capabilities', () => {
    // The pattern expects android:name as the first attribute, one space after the tag's name; a
    // permission written otherwise would not be counted.
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (match) => match[1],
    )
    // Sorting makes the order in the manifest irrelevant, but a permission declared twice still
    // fails, since the lengths then differ. The expected list is copied first because sort works
    // in place.
    expect(declared.sort()).toEqual([...ANDROID_PERMISSIONS].sort())
  })

  it('allows cleartext in the debug build only', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    // The main and the debug source sets each have a file of this name, and in a debug build the
    // debug one replaces the other.
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    )
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    )
  })

  it('carries the app’s version', () => {
    const gradle = read(ANDROID_GRADLE)
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(gradle).toContain(`versionCode ${versionCode(pkg.version)}`)
    // Stamping the version again must change nothing. As the stamp rewrites the first versionCode
    // and versionName it finds, this also ties the two checks above to those very places.
    expect(stampAndroidVersion(gradle, pkg.version)).toBe(gradle)
  })

  it('includes every plugin package', () => {
    const settings = read('android/capacitor.settings.gradle')
    // The /android ending closes the package name, so a plugin whose name merely begins with this
    // one cannot satisfy the check.
    for (const name of PLUGIN_PACKAGES) expect(settings).toContain(`node_modules/${name}/android`)
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')

  it.each(IOS_USAGE_TEXTS)('explains %s in the user’s words', (key) => {
    // The text must hold at least one character from the range 4e00 to 9fff, that is a Chinese
    // one; [^<]* keeps the match inside this key's own string.
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
  })

  it('asks for nothing else and makes no transport-security exception', () => {
    const asked = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1])
    expect(asked.sort()).toEqual([...IOS_USAGE_TEXTS].sort())
    expect(plist).not.toContain('NSAppTransportSecurity')
  })

  it('carries the app’s name and version', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Velmora<\/string>/)
    const project = read(IOS_PROJECT)
    expect(project).toContain(`MARKETING_VERSION = ${pkg.version};`)
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${versionCode(pkg.version)};`)
    // toContain is satisfied by a single build configuration, while the stamp replaces every
    // occurrence. An unchanged text therefore proves that all configurations carry the version.
    expect(stampIosVersion(project, pkg.version)).toBe(project)
  })

  it('runs its web view through the view controller that answers the app’s own frame only', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="ShellViewController"')
    // The storyboard names the class only as text, so the project must also list its Swift file
    // among the compiled sources for the class to exist at run time.
    expect(read(IOS_PROJECT)).toContain('ShellViewController.swift in Sources')
  })

  it('includes every plugin package', () => {
    const podfile = read('ios/App/Podfile')
    // The quotes are part of the expected text, so the path has to end right after the package
    // name.
    for (const name of PLUGIN_PACKAGES) expect(podfile).toContain(`'../../node_modules/${name}'`)
  })
})

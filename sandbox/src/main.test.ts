/*
 * Starts the sandbox as a child process and recognises one sample licence through it over HTTP.
 * The setup waits for the printed recognition address, the test trades the app's client id and
 * secret for an access token and posts the picture with it, and the teardown stops the process.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readAppSettings } from './appSettings'
import { loadLicenceSamples, SAMPLES_DIR } from './ocr/samples'

/**
 * The resolved URL ends in a slash, so paths are appended to ROOT without one.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const FREE_PORT_SETTINGS = Object.fromEntries(
  ['PORT', 'PUSH_PORT', 'OCR_PORT', 'MAP_PORT', 'WEB_HOST_PORT', 'WEB_HOST2_PORT'].map((name) => [
    `SANDBOX_${name}`,
    '0',
  ]),
)

/** Resolves with the first match of `pattern` in what the program prints, rejects if it exits first. */
function printed(child: ChildProcessWithoutNullStreams, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let text = ''
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the pattern is tried on everything received so far.
      text += chunk.toString()
      const match = pattern.exec(text)
      if (match) resolve(match)
    })
    // An exit after the match changes nothing, as the promise is already settled.
    child.once('exit', (code) =>
      reject(new Error(`the sandbox exited (${code}) before printing ${pattern}:\n${errors}`)),
    )
  })
}

// `npm run sandbox` runs the sources under tsx, with Node's own module loader rather than the test
// runner's, so packages whose exports Node sees differently are exercised here.
describe('the sandbox program', () => {
  let child: ChildProcessWithoutNullStreams
  let ocrUrl: string

  beforeAll(async () => {
    // The overrides come after process.env, so ports set in the surrounding shell give way to 0
    // and the database setting to memory.
    child = spawn(`${ROOT}node_modules/.bin/tsx`, ['sandbox/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...FREE_PORT_SETTINGS, SANDBOX_DB: ':memory:' },
    })
    ocrUrl = (await printed(child, /Licence recognition: (http:\/\/\S+)/))[1]!
  })

  afterAll(async () => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return
    child.kill('SIGTERM')
    await once(child, 'exit')
  })

  it('recognises a sample licence', async () => {
    const { ocrClientId, ocrClientSecret } = readAppSettings()
    const grant = new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: ocrClientId,
      client_secret: ocrClientSecret,
    })
    const { access_token } = (await (
      await fetch(`${ocrUrl}/oauth/2.0/token`, { method: 'POST', body: grant })
    ).json()) as {
      access_token: string
    }
    const [sample] = loadLicenceSamples()
    const image = readFileSync(`${SAMPLES_DIR}${sample!.file}`).toString('base64')
    // URLSearchParams escapes the "+" of base64, which a form body would otherwise turn into a
    // space.
    const answer = await fetch(`${ocrUrl}/rest/2.0/ocr/v1/vehicle_license?access_token=${access_token}`, {
      method: 'POST',
      body: new URLSearchParams({ image }),
    })
    expect(await answer.json()).toMatchObject({
      words_result: { 号牌号码: { words: sample!.fields['号牌号码'] } },
    })
  })
})

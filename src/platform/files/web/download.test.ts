/*
 * Checks how downloadFile answers, reports progress, fails and keeps memory use bounded, without a
 * network or a real clock. Each test passes in its own fetcher, and the progress tests also pass a
 * Frames object that decides whether a screen frame comes between chunks. What was saved is read
 * back through readBlob at the returned path, so the download and the Blob store are checked
 * together. Fake timers are on for every test, so the time limit passes only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../../http/definitions'
import { downloadFile, PART_BYTES } from './download'
import { readBlob } from './blobs'
import type { Frames } from './progressPerFrame'

/** A frame after every chunk: each read's continuation finds the frame it asked for already drawn. */
const framePerChunk: Frames = {
  // The comma expression queues the callback and then returns 0 as the frame's handle, so the
  // callback never runs inside request itself.
  request: (callback) => (queueMicrotask(callback), 0),
  cancel: () => {},
}
/** No frame comes while the body arrives (a hidden page, or a body read within one frame). */
const noFrame: Frames = { request: () => 0, cancel: () => {} }

describe('downloadFile', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A 404 resolves just as a 200 does and its body stays readable at the path, so callers have to
  // look at the status themselves.
  it.each([200, 404])('answers a readable file and the status %i', async (status) => {
    const fetcher = async () => new Response('%PDF-1.4', { status })
    const { path, status: answered } = await downloadFile(
      { url: 'http://docs.test/a.pdf', timeoutMs: 5000 },
      fetcher,
    )
    expect(answered).toBe(status)
    expect(await (await readBlob(path)).text()).toBe('%PDF-1.4')
  })

  // Frames do come here, so the empty list is down to the status and not to reports being held
  // back.
  it('reports no progress for an error page, which is no part of the file', async () => {
    const progress: unknown[] = []
    const { status } = await downloadFile(
      { url: 'http://files.test/app.apk', timeoutMs: 5000, onProgress: (p) => progress.push(p) },
      async () => new Response('<h1>Not Found</h1>', { status: 404, headers: { 'content-length': '18' } }),
      framePerChunk,
    )
    expect(status).toBe(404)
    expect(progress).toEqual([])
  })

  it('fails with a transport error when no reply came', async () => {
    const fetcher = async () => Promise.reject(new TypeError('Failed to fetch'))
    const failure = await downloadFile({ url: 'http://docs.test/a.pdf', timeoutMs: 5000 }, fetcher).catch(
      (e) => e,
    )
    expect(failure).toBeInstanceOf(TransportError)
    expect(failure.reason).toBe('network')
  })

  it('gives up at the time limit', async () => {
    // This fetch never settles by itself: it rejects only once its signal is aborted, so the test
    // passes only if the time limit reaches the signal.
    const fetcher = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const outcome = downloadFile({ url: 'http://docs.test/slow.pdf', timeoutMs: 5000 }, fetcher).catch(
      (e) => e,
    )
    // One millisecond short of the 5000 limit the download must still be pending; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the then callback above a turn to run, so that settled would be true by now had the
    // download ended early.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The fetcher rejected with an AbortError, yet the reason has to be the time limit and not a
    // network failure.
    expect(((await outcome) as TransportError).reason).toBe('timeout')
  })

  /** A reply whose body arrives in the given chunks, with the length header as given. */
  function chunkedReply(chunks: string[], length: string | null) {
    const encoder = new TextEncoder()
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
        controller.close()
      },
    })
    const headers = length === null ? undefined : { 'content-length': length }
    return async () => new Response(body, { status: 200, headers })
  }

  it.each([
    ['a stated length', '10', 10],
    ['no length', null, null],
    ['a length that is no number', 'ten', null],
  ])(
    'reports each chunk as it arrives when frames come between them, with %s',
    async (_case, length, total) => {
      const progress: unknown[] = []
      const { path } = await downloadFile(
        { url: 'http://files.test/app.apk', timeoutMs: 5000, onProgress: (p) => progress.push(p) },
        chunkedReply(['abcd', 'efg', 'hij'], length),
        framePerChunk,
      )
      // The counts are running sums of the chunk lengths: 4, 4 + 3 = 7, 7 + 3 = 10. The end of the
      // body adds no second report of 10.
      expect(progress).toEqual([
        { received: 4, total },
        { received: 7, total },
        { received: 10, total },
      ])
      expect(await (await readBlob(path)).text()).toBe('abcdefghij')
    },
  )

  it('reports the first chunk at once and the whole count once the body has ended when no frame came meanwhile', async () => {
    const progress: unknown[] = []
    await downloadFile(
      { url: 'http://files.test/app.apk', timeoutMs: 5000, onProgress: (p) => progress.push(p) },
      chunkedReply(['abcd', 'efg', 'hij'], '10'),
      noFrame,
    )
    // The count of 7 is missing because it waited for a frame that never came, and the final 10
    // took its place.
    expect(progress).toEqual([
      { received: 4, total: 10 },
      { received: 10, total: 10 },
    ])
  })

  it('fails as a network failure when the body breaks off, and reports nothing held back', async () => {
    // Holds the callback of the frame last asked for; cancelling swaps in a function that does
    // nothing.
    let drawFrame = () => {}
    const frames: Frames = {
      request: (callback) => ((drawFrame = callback), 1),
      cancel: () => (drawFrame = () => {}),
    }
    let pulls = 0
    // Chunks are handed out on pull because erroring a stream discards whatever is still queued;
    // enqueuing both in start and then erroring would lose them.
    const body = new ReadableStream<Uint8Array>({
      // Two chunks are read (the second held back for the next frame), then the connection drops.
      pull(controller) {
        if (pulls < 2) controller.enqueue(new TextEncoder().encode(['abcd', 'efg'][pulls++]))
        else controller.error(new TypeError('network error'))
      },
    })
    const progress: unknown[] = []
    const failure = await downloadFile(
      { url: 'http://files.test/app.apk', timeoutMs: 5000, onProgress: (p) => progress.push(p) },
      async () => new Response(body, { status: 200, headers: { 'content-length': '10' } }),
      frames,
    ).catch((e) => e)
    // Plays a frame that comes after the failure: a callback still pending would run now and could
    // add a report of 7.
    drawFrame()
    expect((failure as TransportError).reason).toBe('network')
    expect(progress).toEqual([{ received: 4, total: 10 }])
  })

  describe('of a package larger than a part', () => {
    afterEach(() => vi.unstubAllGlobals())

    /** Counts the raw bytes (Blobs aside, which are referred to, not copied) each new Blob copies. */
    function watchBlobCopies(): number[] {
      const copies: number[] = []
      const Original = globalThis.Blob
      class Watched extends Original {
        constructor(parts: BlobPart[] = [], options?: BlobPropertyBag) {
          super(parts, options)
          // Sizes are measured with the original class, so measuring adds no entries of its own.
          // Watched Blobs extend it and so count as 0 too.
          copies.push(
            parts.reduce((sum, part) => sum + (part instanceof Original ? 0 : new Original([part]).size), 0),
          )
        }
      }
      vi.stubGlobal('Blob', Watched)
      return copies
    }

    /** Chunks of the given sizes, each filled with its own index, so order and content can be checked. */
    function chunksOf(sizes: number[]): Uint8Array[] {
      return sizes.map((size, index) => new Uint8Array(size).fill(index % 256))
    }

    const KIB_64 = 64 * 1024
    // The second case needs PART_BYTES to be a whole multiple of 64 KiB, since Array throws on a
    // fractional length.
    it.each([
      ['many small chunks', Array<number>(40).fill(KIB_64)],
      ['chunks ending on a part boundary', Array<number>(PART_BYTES / KIB_64).fill(KIB_64)],
      ['one chunk larger than a part, between small ones', [KIB_64, 3 * PART_BYTES, KIB_64]],
    ])(
      'keeps every byte in order and never copies much more than a part at once: %s',
      async (_case, sizes) => {
        // Has to come before the download, so that the Blobs built during it are the watched ones.
        const copies = watchBlobCopies()
        const chunks = chunksOf(sizes)
        const total = sizes.reduce((sum, size) => sum + size, 0)
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const chunk of chunks) controller.enqueue(chunk)
            controller.close()
          },
        })
        const reported: number[] = []
        const { path } = await downloadFile(
          { url: 'http://files.test/app.apk', timeoutMs: 5000, onProgress: (p) => reported.push(p.received) },
          async () => new Response(body, { status: 200, headers: { 'content-length': String(total) } }),
          noFrame,
        )
        const saved = new Uint8Array(await (await readBlob(path)).arrayBuffer())
        const expected = new Uint8Array(total)
        // The running value is the offset: each chunk is written there, and the comma expression
        // passes on the offset just past it.
        chunks.reduce((offset, chunk) => (expected.set(chunk, offset), offset + chunk.byteLength), 0)
        // The length is checked first because every looks only at the bytes saved, so a truncated
        // file could pass it.
        expect(saved.length).toBe(total)
        expect(saved.every((byte, i) => byte === expected[i])).toBe(true)
        expect(reported.at(-1)).toBe(total)
        const largestChunk = Math.max(...sizes)
        // Leaves room for a part that is not yet full plus one more chunk; with 64 KiB chunks,
        // each copy must stay below PART_BYTES + 64 KiB.
        expect(Math.max(...copies)).toBeLessThan(PART_BYTES + largestChunk)
      },
    )
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { ServiceReply } from '../wire'
import { startService, type ServiceProcess } from '../server/tools/service-process'

/**
 * What uploads sent at once cost the real service process in memory: its resident size at rest, at its
 * peak while the uploads are answered, and a while after. Three rounds: pixel bombs (a few kilobytes of
 * PNG that decode to 40 million pixels) from one address, as an attacker sends them; pictures just within
 * the pixel cap from as many addresses, as an attacker with many sends them; and camera photos from as
 * many riders behind one proxy, as a busy minute brings them.
 */

const UPLOADS = Number(process.env.UPLOAD_BENCH_COUNT ?? 30)
const SAMPLE_EVERY_MS = 20
/** Long enough for the allocator to hand back what the uploads took. */
const SETTLE_MS = 5000
const MB = 1024 * 1024
const UPLOAD_PATH = '/upload/app/uploadwx.ashx'
const BOMB_SIDE = 6300
/** 6000 × 4000: the most pixels an upload may have. */
const WITHIN_CAP = { width: 6000, height: 4000 } as const
const PHOTO = { width: 4000, height: 3000 } as const
const PHOTO_QUALITY = 85
const NOISE_SIGMA = 40
const BLUR_SIGMA = 3
const MID_GREY = 128

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`

/** Two colours, a palette and deflate: a few kilobytes on the wire. */
function flatPng(size: { width: number; height: number }): Promise<Buffer> {
  const create = { ...size, channels: 3 as const, background: '#ffffff' }
  return sharp({ create }).png({ palette: true, colours: 2, compressionLevel: 9 }).toBuffer()
}

/** A 12-megapixel photo with detail in it, about the size a phone's camera makes. */
function cameraPhoto(): Promise<Buffer> {
  const noise = { type: 'gaussian' as const, mean: MID_GREY, sigma: NOISE_SIGMA }
  return sharp({ create: { ...PHOTO, channels: 3, background: '#808080', noise } })
    .blur(BLUR_SIGMA)
    .jpeg({ quality: PHOTO_QUALITY })
    .toBuffer()
}

async function upload(base: string, picture: Buffer, address: string): Promise<string> {
  const form = new FormData()
  form.append('files', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png')
  try {
    const response = await fetch(`${base}${UPLOAD_PATH}`, {
      method: 'POST',
      body: form,
      headers: { 'x-forwarded-for': address },
    })
    const reply = (await response.json()) as ServiceReply
    return reply.ret === 0 ? 'stored' : reply.msg
  } catch (error) {
    return `no answer (${error instanceof Error ? error.message : String(error)})`
  }
}

interface Round {
  name: string
  picture: Buffer
  addressOf: (n: number) => string
}

async function measure(service: ServiceProcess, round: Round): Promise<void> {
  const resting = await service.rss()
  let peak = resting
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await service.rss())
      await sleep(SAMPLE_EVERY_MS)
    }
  })()
  const started = performance.now()
  const answers = await Promise.all(
    Array.from({ length: UPLOADS }, (_, n) => upload(service.base, round.picture, round.addressOf(n))),
  )
  const seconds = (performance.now() - started) / 1000
  sampling = false
  await sampler
  await sleep(SETTLE_MS)
  const after = await service.rss()
  const counted = new Map<string, number>()
  for (const answer of answers) counted.set(answer, (counted.get(answer) ?? 0) + 1)
  console.log(`\n${round.name}: ${UPLOADS} at once, ${(round.picture.length / 1024).toFixed(0)} KB each`)
  console.log(`  resting ${mb(resting)}, peak ${mb(peak)} (+${mb(peak - resting)}), after ${mb(after)}`)
  console.log(`  all answered in ${seconds.toFixed(1)} s`)
  for (const [answer, n] of counted) console.log(`  ${n} × ${answer}`)
}

const dir = mkdtempSync(join(tmpdir(), 'corvana-upload-bench-'))
// Every limit on, and loopback trusted as the proxy, so each round chooses whose uploads they are.
const service = await startService(dir, {
  env: { CORVANA_UNLIMITED_ADDRESSES: '', CORVANA_TRUSTED_PROXIES: '127.0.0.1' },
})
try {
  const [bomb, withinCap, photo] = await Promise.all([
    flatPng({ width: BOMB_SIDE, height: BOMB_SIDE }),
    flatPng(WITHIN_CAP),
    cameraPhoto(),
  ])
  // One upload first, so what every upload loads once (the image library) is in the resting size.
  await upload(service.base, photo, '198.51.100.1')
  await sleep(SETTLE_MS)
  await measure(service, { name: 'pixel bombs from one address', picture: bomb, addressOf: () => '203.0.113.7' })
  await measure(service, {
    name: 'pictures just within the pixel cap from as many addresses',
    picture: withinCap,
    addressOf: (n) => `192.0.2.${n + 10}`,
  })
  await measure(service, {
    name: 'camera photos from as many riders',
    picture: photo,
    addressOf: (n) => `198.51.100.${n + 10}`,
  })
} finally {
  await service.stop('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}

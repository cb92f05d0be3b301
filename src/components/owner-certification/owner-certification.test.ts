import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOutcome } from '@/service/request'
import { fakeDeps, fakePicture } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { ARCHIVE_DELAY_MS, createOwnerCertificationScreen, type CertificationVariant } from './owner-certification'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const FORM: Array<[string, string | number]> = [
  [StorageKeys.plateProvince, '渝'],
  [StorageKeys.plateNumber, 'A12345'],
  [StorageKeys.modelName, '奥朵拉Strada 250'],
  [StorageKeys.engineNumber, 'E-778'],
  [StorageKeys.frameNumber, 'LFV01'],
  [StorageKeys.registrationDate, '2021-05-06'],
  [StorageKeys.brandId, 1],
  [StorageKeys.modelId, 7],
]

async function open(
  variant: CertificationVariant,
  answer: Parameters<typeof fakeDeps>[0] = { '/carrz.shtml': { ret: 0, msg: '提交成功，请等待审核' } },
) {
  const fake = fakeDeps(answer)
  await fake.signIn('骑士', 'pw')
  for (const [key, value] of FORM) await fake.deps.storage.set(key, value)
  let n = 0
  const uploads: string[] = []
  let refusal: UploadOutcome | undefined
  fake.deps.upload = async (_file, name): Promise<UploadOutcome> => {
    uploads.push(name ?? '')
    return refusal ?? { ok: true, address: `/uploads/${++n}.jpg` }
  }
  const screen = createOwnerCertificationScreen(fake.deps, variant)
  await screen.load()
  return { fake, screen, uploads, refuseUploads: (outcome: UploadOutcome) => (refusal = outcome) }
}

const crop = { file: new Blob(['c']), name: 'cropped.jpg', path: 'blob:cropped' }

describe('owner certification', () => {
  it('uploads a picked picture at once without cropping; the button waits for both pictures', async () => {
    const { fake, screen, uploads } = await open('direct')
    await screen.pick(0)
    expect(screen.slots[0]).toMatchObject({ uploaded: true, address: '/uploads/1.jpg' })
    expect(screen.disabled.value).toBe(true)
    await screen.pick(1)
    expect(screen.disabled.value).toBe(false)
    expect(uploads).toEqual(['picked-1.jpg', 'picked-1.jpg'])
    expect(fake.picks.map((options) => options.forCropping)).toEqual([false, false])
  })

  it('with cropping, opens the cropper and uploads the cropped picture on confirm', async () => {
    const { fake, screen, uploads } = await open('cropping')
    fake.setPicked([fakePicture('plate')])
    await screen.pick(0)
    expect(fake.picks).toMatchObject([{ count: 1, forCropping: true }])
    expect(screen.slots[0].tempFilePath).toBe('blob:plate')
    expect(uploads).toEqual([])
    await screen.confirmCrop(0, crop)
    expect(screen.slots[0]).toMatchObject({ tempFilePath: '', uploaded: true })
    expect(uploads).toEqual(['cropped.jpg'])
  })

  it('leaves the slot empty and sends nothing when the cropper is cancelled or the pick is', async () => {
    const { fake, screen, uploads } = await open('cropping')
    await screen.pick(0)
    screen.cancelCrop(0)
    fake.setPicked([])
    await screen.pick(1)
    expect(screen.slots.map((s) => [s.uploaded, s.tempFilePath])).toEqual([
      [false, ''],
      [false, ''],
    ])
    expect(uploads).toEqual([])
  })

  it.each([
    ['a refused upload shows its message', { ok: false, message: '图片不能超过8MB' } as const, ['图片不能超过8MB']],
    ['a lost upload shows nothing', { ok: false, message: '' } as const, []],
  ])('%s and keeps the slot as it was', async (_case, outcome, toasts) => {
    const { fake, screen, refuseUploads } = await open('direct')
    refuseUploads(outcome)
    await screen.pick(0)
    expect(screen.slots[0].uploaded).toBe(false)
    expect(fake.toasts).toEqual(toasts)
  })

  it('sends the stored form with the province and plate escaped and the numbers raw; uploading twice sends the second address', async () => {
    const { fake, screen } = await open('direct')
    await screen.pick(0)
    await screen.pick(1)
    await screen.pick(0)
    await screen.submit()
    expect(fake.requests).toEqual([
      '/carrz.shtml?username=%u9A91%u58EB&password=pw&method=saverz&ppid=1&proid=7&spdate=2021-05-06&hpss=%u6E1D&hphm=A12345' +
        '&fdjh=E-778&cjh=LFV01&sjphotourl=/uploads/3.jpg&xszphotourl=/uploads/2.jpg',
    ])
  })

  it('after acceptance removes the six form keys, keeps "ppid" and "proid", and opens the archive 800 ms later', async () => {
    const { fake, screen } = await open('direct')
    await screen.pick(0)
    await screen.pick(1)
    await screen.submit()
    expect(fake.toasts).toEqual(['提交成功，请等待审核'])
    const kept = await Promise.all(FORM.map(([key]) => fake.deps.storage.get(key)))
    expect(kept).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, 1, 7])
    vi.advanceTimersByTime(ARCHIVE_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([
      { kind: 'replace', route: 'pages/profile_list_details/car_archives/car_archives', query: undefined },
    ])
  })

  it('keeps everything when the certification is refused, and lets the user send again', async () => {
    const { fake, screen } = await open('direct', {
      '/carrz.shtml': { ret: 1, msg: '该车牌已提交过认证，请勿重复提交' },
    })
    await screen.pick(0)
    await screen.pick(1)
    await screen.submit()
    expect(fake.toasts).toEqual(['该车牌已提交过认证，请勿重复提交'])
    expect(await fake.deps.storage.get(StorageKeys.plateNumber)).toBe('A12345')
    expect(screen.disabled.value).toBe(false)
    vi.advanceTimersByTime(ARCHIVE_DELAY_MS)
    expect(fake.nav).toEqual([])
  })

  it('sends once however often "提交认证" is tapped before the reply', async () => {
    const { fake, screen } = await open('direct')
    await screen.pick(0)
    await screen.pick(1)
    const first = screen.submit()
    await screen.submit()
    await first
    await screen.submit()
    expect(fake.requests).toHaveLength(1)
  })
})

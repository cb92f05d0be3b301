import { createReadStream } from 'node:fs'
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PictureStore } from './store'

const TEMP_NAME = /^\.[0-9a-f]{32}(\.(png|jpg|gif|webp)|-\d{1,4}w\.(webp|jpg))\.tmp$/

function temporaryName(name: string): string {
  return `.${name}.tmp`
}

/** When the file was written (ms), or undefined when there is no such file. */
async function fileTime(path: string): Promise<number | undefined> {
  const info = await stat(path).catch(() => undefined)
  return info?.isFile() ? info.mtimeMs : undefined
}

/**
 * Pictures as files in one folder. Each is written to a hidden temporary file first and renamed into
 * place, so a picture is never served half-written.
 */
export async function folderPictureStore(dir: string): Promise<PictureStore> {
  await mkdir(dir, { recursive: true })
  return {
    async put(name, bytes) {
      const temp = join(dir, temporaryName(name))
      try {
        await writeFile(temp, bytes, { flag: 'wx' })
        await rename(temp, join(dir, name))
      } catch (error) {
        await unlink(temp).catch(() => undefined)
        throw error
      }
    },
    get: async (name) =>
      (await fileTime(join(dir, name))) !== undefined ? createReadStream(join(dir, name)) : undefined,
    storedAt: (name) => fileTime(join(dir, name)),
    async list() {
      const found: Array<{ name: string; storedAt: number }> = []
      for (const name of await readdir(dir)) {
        if (name.startsWith('.')) continue
        const storedAt = await fileTime(join(dir, name))
        if (storedAt !== undefined) found.push({ name, storedAt })
      }
      return found
    },
    remove: (name) => unlink(join(dir, name)).catch(() => undefined),
    /**
     * A service stopped while it wrote a picture leaves its temporary file behind. It was never
     * acknowledged nor served, and this service is the folder's only writer, so it goes at start.
     */
    async sweep() {
      for (const name of await readdir(dir))
        if (TEMP_NAME.test(name)) await unlink(join(dir, name)).catch(() => undefined)
    },
  }
}

import { createReadStream } from 'node:fs'
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { PictureKindName } from '../../wire'
import type { Db } from '../db/database'
import { isProduced, markProduced } from './raster'

/** Where one picture's files are read from, by file name (`<name>-<width>w.<format>`). */
export type PictureFiles = (file: string) => Promise<Buffer | NodeJS.ReadableStream | undefined>

/** Makes one picture's files in the folder it is given. */
export type RenderInto = (dir: string) => Promise<void>

/**
 * Where the catalogue's drawn pictures are kept. Each picture is its files and the stamp of the drawing
 * they were made from: a picture whose stamp matches is not drawn again, and a changed record (a new
 * stamp) is drawn anew over the old files.
 */
export interface DrawnPictures {
  isProduced(kind: PictureKindName, name: string, stamp: string): Promise<boolean>
  /** Renders the picture's files and keeps them under the stamp; the files are served once this answers. */
  keep(kind: PictureKindName, name: string, stamp: string, render: RenderInto): Promise<void>
  files(kind: PictureKindName): PictureFiles
}

export function pictureDir(root: string, kind: PictureKindName): string {
  return join(root, kind)
}

export function folderFiles(dir: string): PictureFiles {
  return async (file) => {
    const path = join(dir, file)
    try {
      return (await stat(path)).isFile() ? createReadStream(path) : undefined
    } catch {
      return undefined
    }
  }
}

/** In a folder of this machine, one folder per kind: what one instance alone serves. */
export function drawnPicturesInFolder(root: string): DrawnPictures {
  return {
    isProduced: (kind, name, stamp) => isProduced(pictureDir(root, kind), name, stamp),
    async keep(kind, name, stamp, render) {
      const dir = pictureDir(root, kind)
      await render(dir)
      await markProduced(dir, name, stamp)
    },
    files: (kind) => folderFiles(pictureDir(root, kind)),
  }
}

/**
 * In the database every instance shares (CORVANA_PICTURES=database): a picture one instance draws after a
 * console save is the one every other serves from then on. Drawn on this machine in a folder of its own,
 * then written with its stamp in one transaction, so a reader finds the old files or the new, and two
 * instances drawing the same picture at once each write the same bytes.
 */
export function drawnPicturesInDatabase(db: Db): DrawnPictures {
  return {
    async isProduced(kind, name, stamp) {
      const row = await db
        .selectFrom('drawn_pictures')
        .select('stamp')
        .where('kind', '=', kind)
        .where('name', '=', name)
        .executeTakeFirst()
      return row?.stamp === stamp
    },
    async keep(kind, name, stamp, render) {
      const dir = await mkdtemp(join(tmpdir(), 'corvana-drawing-'))
      try {
        await render(dir)
        const files = await Promise.all(
          (await readdir(dir)).map(async (file) => ({ kind, file, bytes: await readFile(join(dir, file)) })),
        )
        await db.transaction().execute(async (trx) => {
          for (const file of files)
            await trx
              .insertInto('drawn_picture_files')
              .values(file)
              .onConflict((conflict) => conflict.columns(['kind', 'file']).doUpdateSet({ bytes: file.bytes }))
              .execute()
          await trx
            .insertInto('drawn_pictures')
            .values({ kind, name, stamp })
            .onConflict((conflict) => conflict.columns(['kind', 'name']).doUpdateSet({ stamp }))
            .execute()
        })
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
    },
    files: (kind) => async (file) =>
      (
        await db
          .selectFrom('drawn_picture_files')
          .select('bytes')
          .where('kind', '=', kind)
          .where('file', '=', file)
          .executeTakeFirst()
      )?.bytes,
  }
}

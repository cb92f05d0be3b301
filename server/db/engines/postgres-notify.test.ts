import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { openDatabase, type Database } from '../database'
import type { ChangeTopic } from '../changes'
import { testSource } from '../../testing/database'

/** Two instances on one PostgreSQL database: what one announces, the other hears. */
describe.skipIf(inject('testEngine').engine !== 'postgres')('announcements carried by PostgreSQL', () => {
  let writer: Database
  let reader: Database
  let drop: () => Promise<void>
  const heard: ChangeTopic[] = []

  beforeAll(async () => {
    const test = await testSource(false)
    drop = test.drop
    writer = await openDatabase(test.source)
    reader = await openDatabase(test.source)
    for (const topic of ['reviews', 'catalogue'] as const) reader.changes.on(topic, () => heard.push(topic))
  })

  afterAll(async () => {
    await writer.close()
    await reader.close()
    await drop()
  })

  /** Notifications arrive in the order they were sent: once the marker is heard, so is all before it. */
  async function heardUpToMarker(): Promise<ChangeTopic[]> {
    const marker = new Promise<void>((resolve) => {
      const stop = reader.changes.on('catalogue', () => {
        stop()
        resolve()
      })
    })
    await writer.changes.announce('catalogue')
    await marker
    const upTo = heard.splice(0)
    return upTo.slice(0, upTo.lastIndexOf('catalogue'))
  }

  it('sends announcements made at once as one notification, each answered once it is sent', async () => {
    await Promise.all(Array.from({ length: 5 }, () => writer.changes.announce('reviews')))
    expect(await heardUpToMarker()).toEqual(['reviews'])
  })

  it('sends an announcement made after a notification went out in one of its own', async () => {
    await writer.changes.announce('reviews')
    await writer.changes.announce('reviews')
    expect(await heardUpToMarker()).toEqual(['reviews', 'reviews'])
  })
})

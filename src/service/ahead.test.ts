import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type Http } from '@/platform/http'
import { fetchScreenAhead, type ScreenAhead } from './ahead'
import { createReadyReplies } from './ready-replies'
import type { PictureAttrs } from '@wire/pictures'

const ahead: ScreenAhead = {
  requests: () => ['/a.shtml', '/b.shtml'],
  pictures: (replies) =>
    replies.flatMap((reply) =>
      ((reply as { pics?: string[] } | undefined)?.pics ?? []).map((src) => ({ src, width: 1, height: 1 })),
    ),
}

function http(failing: string[] = []): Http & { gets: string[] } {
  const gets: string[] = []
  return {
    gets,
    async getJson(url) {
      gets.push(url)
      if (failing.includes(url)) throw new TransportError('offline')
      return { ret: 0, pics: [`${url}#pic`] }
    },
    postForJson: async () => ({}),
  }
}

describe('fetching a screen ahead', () => {
  it('fetches its requests under the main root and decodes the pictures of the replies', async () => {
    const transport = http()
    const decoded: PictureAttrs[] = []
    await fetchScreenAhead(
      ahead,
      {},
      createReadyReplies(transport, () => 0),
      '/main',
      async (p) => void decoded.push(p),
    )
    expect(transport.gets).toEqual(['/main/a.shtml', '/main/b.shtml'])
    expect(decoded.map((p) => p.src)).toEqual(['/main/a.shtml#pic', '/main/b.shtml#pic'])
  })

  it('drops what failed, a reply or a picture, without a word', async () => {
    const transport = http(['/main/a.shtml'])
    const decoded: string[] = []
    await expect(
      fetchScreenAhead(
        ahead,
        {},
        createReadyReplies(transport, () => 0),
        '/main',
        async (p) => {
          if (p.src.startsWith('/main/b')) throw new Error('broken picture')
          decoded.push(p.src)
        },
      ),
    ).resolves.toBeUndefined()
    expect(decoded).toEqual([])
  })

  describe('with a leading request', () => {
    afterEach(() => vi.useRealTimers())

    it('sends it alone, the rest and its pictures a task after its reply, without waiting for theirs', async () => {
      vi.useFakeTimers()
      const answers = new Map<string, (body: unknown) => void>()
      const gets: string[] = []
      const transport: Http = {
        getJson: (url) => {
          gets.push(url)
          return new Promise((resolve) => answers.set(url, resolve))
        },
        postForJson: async () => ({}),
      }
      const decoded: string[] = []
      const done = fetchScreenAhead(
        { ...ahead, requests: () => ['/a.shtml', '/b.shtml', '/c.shtml'], leading: 1 },
        {},
        createReadyReplies(transport, () => 0),
        '/main',
        async (p) => void decoded.push(p.src),
      )
      expect(gets).toEqual(['/main/a.shtml'])
      answers.get('/main/a.shtml')!({ pics: ['lead.webp'] })
      // The screen that asked takes the reply in before anything else of the fetch ahead runs.
      for (let i = 0; i < 10; i++) await Promise.resolve()
      expect(decoded).toEqual([])
      expect(gets).toEqual(['/main/a.shtml'])
      await vi.runAllTimersAsync()
      expect(decoded).toEqual(['lead.webp'])
      expect(gets).toEqual(['/main/a.shtml', '/main/b.shtml', '/main/c.shtml'])
      answers.get('/main/b.shtml')!({ pics: ['lead.webp', 'b.webp'] })
      answers.get('/main/c.shtml')!({})
      await done
      // A picture of several replies is decoded once.
      expect(decoded).toEqual(['lead.webp', 'b.webp'])
    })
  })
})

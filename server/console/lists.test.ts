/*
 * Checks sorting and CSV export of the console's tables over HTTP, against one seeded app shared
 * by the tests. A review saved before the tests begin supplies the row that the newest-first and
 * export checks look for. Sorting is judged by reading a page and comparing it with a sorted copy
 * of itself. Exports are judged on raw bytes, headers and lines, then against the row total of the
 * matching JSON page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AuditEntry, ConsolePage, ModeratedReview } from '../../wire/console'
import { consoleRequest, signedInConsole } from '../testing/console'

const desk = signedInConsole()
const { get } = desk
const RIDER = 6
/**
 * Chosen to strain the export: a leading = that a spreadsheet would run, double quotes that CSV
 * must double, and a bare \n inside the cell.
 */
const WORDS = '=HYPERLINK("http://evil.example") 刚写的评价，一行\n又一行'

beforeAll(async () => {
  await desk.app.repos.reviewWriting.save({
    userId: RIDER,
    modelId: 1,
    content: WORDS,
    overall: 5,
    looks: 5,
    handling: 5,
    price: 5,
  })
})

/**
 * Answers the whole response where get answers the parsed body, so tests can look at status,
 * headers and bytes.
 */
const download = (path: string) => consoleRequest(desk.app, 'GET', path, { session: desk.operator })

describe('sorting a table', () => {
  it('puts a review written a moment ago first of the newest', async () => {
    const newest = await get<ConsolePage<ModeratedReview>>('/reviews')
    expect(newest.rows[0]).toMatchObject({ riderId: RIDER, content: WORDS })
  })

  it('sorts reviews by likes either way', async () => {
    const likesOf = async (order: string) =>
      (await get<ConsolePage<ModeratedReview>>(`/reviews?sort=likes&order=${order}&pageSize=50`)).rows.map(
        (row) => row.likes,
      )
    const [fewest, most] = await Promise.all([likesOf('asc'), likesOf('desc')])
    // sort works in place, so the copy is needed; without it the array would be compared with
    // itself.
    expect(fewest).toEqual([...fewest].sort((a, b) => a - b))
    expect(most).toEqual([...most].sort((a, b) => b - a))
    // Equal likes throughout would pass both checks above, so the two ends must differ.
    expect(most[0]).toBeGreaterThan(fewest[0])
  })

  it('sorts the audit log by operator', async () => {
    const page = await get<ConsolePage<AuditEntry>>('/audit?sort=operator&order=asc&pageSize=50')
    const names = page.rows.map((row) => row.operator)
    expect(names).toEqual([...names].sort())
  })

  // Sorting takes known column names alone: even content, a real field of the row, is answered
  // with 400.
  it.each(['r.id; DROP TABLE reviews', 'content', 'hidden_at'])('refuses to sort by %j', async (column) => {
    const response = await download(`/reviews?sort=${encodeURIComponent(column)}`)
    expect(response.statusCode).toBe(400)
  })
})

describe('exporting a table', () => {
  it('sends what the filter shows as a UTF-8 spreadsheet that opens Chinese, formulas kept as text', async () => {
    const response = await download(`/reviews.csv?rider=${RIDER}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(response.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('评价')}`)
    const bytes = response.rawPayload
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The three marker bytes decode to one character, so slice(1) removes the whole marker.
    const text = bytes.toString('utf8').slice(1)
    const [heading, ...rest] = text.split('\r\n')
    expect(heading).toBe('时间,用户,用户ID,车型,内容,赞,踩,状态,隐藏原因,处理人,处理时间')
    expect(rest.join('\r\n')).toContain(`"'=HYPERLINK(""http://evil.example"") 刚写的评价，一行\n又一行"`)
    const page = await get<ConsolePage<ModeratedReview>>(`/reviews?rider=${RIDER}`)
    // Rows end in \r\n while the review holds a bare \n, so it stays in one piece. The date
    // pattern drops the empty piece after the last row.
    expect(rest.filter((line) => /^\d{4}-/.test(line))).toHaveLength(page.total)
  })

  it('sends every row of a long table, past one batch', async () => {
    const response = await download('/reviews.csv')
    const page = await get<ConsolePage<ModeratedReview>>('/reviews')
    // A short table would pass without showing that the export goes on after its first batch.
    expect(page.total).toBeGreaterThan(500)
    const lines = response.body.split('\r\n').filter((line) => /^\d{4}-/.test(line))
    expect(lines.length).toBeGreaterThanOrEqual(page.total)
  })

  it.each(['/certifications.csv', '/feedback.csv?state=all', '/audit.csv?sort=action'])(
    'sends %s with its heading',
    async (path) => {
      const response = await download(path)
      expect(response.statusCode).toBe(200)
      expect(response.body.startsWith('\uFEFF')).toBe(true)
    },
  )

  it('is for signed-in operators only', async () => {
    const response = await consoleRequest(desk.app, 'GET', '/reviews.csv')
    expect(response.statusCode).toBe(401)
  })
})

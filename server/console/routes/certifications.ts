import { z } from 'zod'
import {
  CERTIFICATION_SORTS,
  CSV_SUFFIX,
  type DecidedCertification,
  type PendingCertification,
} from '../../../wire/console'
import { today } from '../../common/clock'
import { csvMoment } from '../csv'
import { sendCsv, type CsvColumn } from './csv-export'
import type { Actor } from '../../repository/audit'
import type {
  CertificationRequest,
  Decision,
  DecidedCertification as Decided,
  WaitingCertification,
} from '../../repository/certification-review'
import { actorOf, refuse } from '../guard'
import { answerChange, MSG_REASON_REQUIRED, reasonOf } from './actions'
import { consolePage } from './pages'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { idParams, pageQuery, reasonBody, searchText, sortQuery } from './schemas'

const pendingSort = sortQuery(CERTIFICATION_SORTS, { sort: 'submittedAt', order: 'asc' })
const pendingQuery = pageQuery(pendingSort)
const pendingExportQuery = z.object(pendingSort)

const CERTIFICATION_COLUMNS: ReadonlyArray<CsvColumn<WaitingCertification>> = [
  { title: '提交时间', cell: (c) => csvMoment(c.sentAt) },
  { title: '车主', cell: (c) => c.rider.name },
  { title: '车主ID', cell: (c) => c.rider.id },
  { title: '品牌', cell: (c) => c.brand },
  { title: '车型', cell: (c) => c.model },
  { title: '车牌', cell: (c) => `${c.plate.province}${c.plate.number}` },
  { title: '发动机号', cell: (c) => c.engineNumber },
  { title: '车辆识别号', cell: (c) => c.frameNumber },
  { title: '上牌时间', cell: (c) => c.registeredOn },
]
const historyQuery = pageQuery({ text: searchText })

/** A certification as the console's tables read it, its fields in the order they have always been sent. */
const sentOf = (request: CertificationRequest) => ({
  id: request.id,
  riderId: request.rider.id,
  riderName: request.rider.name,
  brand: request.brand,
  model: request.model,
  province: request.plate.province,
  plateNumber: request.plate.number,
  engineNumber: request.engineNumber,
  frameNumber: request.frameNumber,
  registeredOn: request.registeredOn,
  platePhotoUrl: request.photos.vehicleWithPlate,
  licencePhotoUrl: request.photos.licence,
  submittedAt: request.sentAt,
})

const pendingOf = (waiting: WaitingCertification): PendingCertification => ({
  ...sentOf(waiting),
  certifiedElsewhere: waiting.certifiedElsewhere,
})

const decidedOf = ({ riderPhone, decision, ...request }: Decided): DecidedCertification => {
  const { id, riderId, riderName, ...vehicle } = sentOf(request)
  return {
    id,
    riderId,
    riderName,
    riderPhone,
    ...vehicle,
    outcome: decision.outcome,
    reason: decision.reason,
    decidedBy: decision.by,
    decidedAt: decision.at,
  }
}

const ALREADY_DECIDED = { missing: '没有这条认证，可能已被车主删除', unchanged: '这条认证已经审核过了' }

/** The queue of certifications waiting for an operator, and the ones decided. */
export function certificationRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { certificationReview } = ctx.repos

  scope.get(
    '/certifications',
    { config: { section: 'certifications' }, schema: { querystring: pendingQuery } },
    async (request) => {
      const { sort, order, ...window } = request.query
      const rows = await certificationReview.pending({ ...window, sorting: { sort, order } })
      return consolePage(request.query, rows, pendingOf)
    },
  )

  scope.get(
    `/certifications${CSV_SUFFIX}`,
    { config: { section: 'certifications' }, schema: { querystring: pendingExportQuery } },
    async (request, reply) => {
      const { sort, order } = request.query
      const file = { fileName: '待审核认证', asciiName: 'certifications', day: today(ctx.clock) }
      return sendCsv(reply, file, CERTIFICATION_COLUMNS, (window) =>
        certificationReview.pending({ ...window, sorting: { sort, order } }),
      )
    },
  )

  scope.get(
    '/certifications/history',
    { config: { section: 'certifications' }, schema: { querystring: historyQuery } },
    async (request) => consolePage(request.query, await certificationReview.history(request.query), decidedOf),
  )

  const decide = (id: number, decision: Decision, actor: Actor) =>
    certificationReview.decide(id, decision, actor, new Date().toISOString())

  scope.post(
    '/certifications/:id/approve',
    { config: { section: 'certifications' }, schema: { params: idParams } },
    async (request, reply) =>
      answerChange(reply, await decide(request.params.id, { approved: true }, actorOf(request)), ALREADY_DECIDED),
  )

  scope.post(
    '/certifications/:id/reject',
    { config: { section: 'certifications' }, schema: { params: idParams, body: reasonBody } },
    async (request, reply) => {
      const reason = reasonOf(request.body)
      if (reason === null) return refuse(reply, 400, MSG_REASON_REQUIRED)
      const outcome = await decide(request.params.id, { approved: false, reason }, actorOf(request))
      return answerChange(reply, outcome, ALREADY_DECIDED)
    },
  )
}

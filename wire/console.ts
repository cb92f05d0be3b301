/**
 * The operator console's own JSON API under /admin/api. It is not the riders' legacy contract: answers
 * use HTTP status codes, a refusal carries `{ message }` in Chinese, and every state-changing request
 * carries the session's anti-forgery token in the CSRF_HEADER header.
 */

import type { OperatorRole } from './console-access'

export const CONSOLE_BASE = '/admin/'
export const CONSOLE_API = '/admin/api'
export const CSRF_HEADER = 'x-csrf-token'
/** On every answer to a signed-in request: milliseconds until the session ends if nothing more is asked. */
export const SESSION_ENDS_IN_HEADER = 'x-session-ends-in'

/** Every refusal: a sentence for the operator, and for a form the sentence beside each field it is about. */
export interface ConsoleError {
  message: string
  /** Field of the record sent → what is wrong with it, in the operator's words. */
  fields?: Record<string, string>
}

/** The sentence of a refusal whose every problem is told beside its field: nothing else needs saying. */
export const MSG_CHECK_FIELDS = '请按标出的提示修改后再保存'

export interface OperatorSignIn {
  name: string
  password: string
}

/** The signed-in operator and the token their state-changing requests must carry. */
export interface ConsoleSession {
  operator: string
  csrfToken: string
  /** Signed in with a printed one-time password: nothing else opens until it is replaced. */
  mustChangePassword: boolean
  role: OperatorRole
  /** The password was right; nothing opens until the authenticator's code (or a recovery code) is given. */
  needsCode: boolean
  /** A role that requires a second factor has none yet: nothing else opens until it is set up. */
  mustSetUpSecondFactor: boolean
  /** The account has a second factor turned on. */
  secondFactor: boolean
}

export interface PasswordChange {
  current: string
  next: string
}

export const OPERATOR_PASSWORD_MIN_LENGTH = 10
export const OPERATOR_PASSWORD_MAX_LENGTH = 128

/** "Who am I": the session, or while signed out enough for the sign-in page to explain the first step. */
export type SessionState =
  | ({ signedIn: true } & ConsoleSession)
  | {
      signedIn: false
      /** False until the first operator account is made on the command line. */
      operatorsExist: boolean
    }

/** How the command line makes the first operator; the sign-in page shows it. */
export const CREATE_OPERATOR_COMMAND = 'npm run operator -- add 名字'

/** One page of a table; pages count from 1. */
export interface ConsolePage<Row> {
  rows: Row[]
  total: number
  page: number
  pageSize: number
}

export const CONSOLE_PAGE_SIZES = [10, 20, 50] as const
export const CONSOLE_DEFAULT_PAGE_SIZE = 20

/** Query of a paged table, before its section's own filters. */
export interface PageQuery {
  page: number
  pageSize: number
}

export const SORT_ORDERS = ['asc', 'desc'] as const
export type SortOrder = (typeof SORT_ORDERS)[number]

/**
 * How a table is sorted: `sort` names one of the columns its section lets the service sort by (the
 * column's field name in the rows), `order` its direction.
 */
export interface SortQuery<Column extends string = string> {
  sort: Column
  order: SortOrder
}

/**
 * A table's rows as a spreadsheet file: the table's address with `.csv`, with the same filters and sort
 * and without paging.
 */
export const CSV_SUFFIX = '.csv'

// ---------------------------------------------------------------- certifications

export interface PendingCertification {
  id: number
  riderId: number
  riderName: string
  brand: string
  model: string
  province: string
  plateNumber: string
  engineNumber: string
  frameNumber: string
  registeredOn: string
  platePhotoUrl: string
  licencePhotoUrl: string
  submittedAt: string
  /** Other riders' certified vehicles with the same plate or frame number: the operator is warned. */
  certifiedElsewhere: CertifiedElsewhere[]
}

/** Which number of a vehicle another rider's certified vehicle shares. */
export type SharedVehicleNumber = 'plate' | 'frame'

export interface CertifiedElsewhere {
  shared: SharedVehicleNumber
  riderId: number
  riderName: string
}

export type CertificationOutcome = 'certified' | 'rejected'

/** A certification an operator has decided, with who decided it when. */
export interface DecidedCertification extends Omit<PendingCertification, 'certifiedElsewhere'> {
  riderPhone: string
  outcome: CertificationOutcome
  /** Why it was rejected; empty when certified. */
  reason: string
  decidedBy: string
  decidedAt: string
}

export interface CertificationRejection {
  reason: string
}

/** Reasons an operator picks from; any other may be typed. */
export const COMMON_REJECTION_REASONS = [
  '照片不清晰',
  '车牌号与照片不一致',
  '行驶证信息与车辆不符',
  '车型选择错误',
  '证件照片不完整',
] as const

export const REASON_MAX_LENGTH = 100

export const CERTIFICATION_SORTS = ['submittedAt'] as const
export type CertificationSort = (typeof CERTIFICATION_SORTS)[number]

// ---------------------------------------------------------------- work queue

/** What waits for an operator, as the menu counts it. */
export interface WorkCounts {
  certifications: number
  feedback: number
  flaggedReviews: number
}

// ---------------------------------------------------------------- feedback

export const FEEDBACK_STATES = ['all', 'open', 'handled'] as const
export type FeedbackState = (typeof FEEDBACK_STATES)[number]

export interface FeedbackItem {
  id: number
  riderId: number
  riderName: string
  contents: string
  information: string
  pictures: string[]
  submittedAt: string
  handled: boolean
  handledBy: string
  handledAt: string
  replies: number
  notes: number
}

export const FEEDBACK_SORTS = ['submittedAt'] as const
export type FeedbackSort = (typeof FEEDBACK_SORTS)[number]

export interface FeedbackMark {
  handled: boolean
}

export const FEEDBACK_NOTE_KINDS = ['reply', 'note'] as const
/** A reply reaches the rider as a notice; a note is read by operators only. */
export type FeedbackNoteKind = (typeof FEEDBACK_NOTE_KINDS)[number]

export const FEEDBACK_NOTE_MAX_LENGTH = 500

/** One message of an operator on a feedback, oldest first in its conversation. */
export interface FeedbackNote {
  id: number
  kind: FeedbackNoteKind
  body: string
  author: string
  at: string
}

/** What an operator sends: a reply (which may mark the feedback handled at once) or a note. */
export interface FeedbackNoteSent {
  kind: FeedbackNoteKind
  body: string
  /** A reply that answers the feedback marks it handled. */
  handled: boolean
}

// ---------------------------------------------------------------- moderation

export const REVIEW_STATES = ['all', 'visible', 'hidden', 'flagged'] as const
export type ReviewState = (typeof REVIEW_STATES)[number]

export interface ModeratedReview {
  id: number
  riderId: number
  riderName: string
  modelId: number
  model: string
  content: string
  writtenAt: string
  likes: number
  dislikes: number
  hidden: boolean
  hiddenReason: string
  hiddenBy: string
  hiddenAt: string
  /** It matched the word list and waits for an operator. */
  flagged: boolean
  /** The words it matched when it was written, kept after the operator decided. */
  flaggedWords: string[]
  /** Hidden by the word list until an operator decides, not by an operator. */
  held: boolean
}

export const REVIEW_SORTS = ['writtenAt', 'likes', 'dislikes'] as const
export type ReviewSort = (typeof REVIEW_SORTS)[number]

export interface ModerationReason {
  reason: string
}

/** Hiding or restoring several reviews at once, for one reason. */
export interface BulkModeration {
  ids: number[]
  reason: string
}

export const BULK_MODERATION_MAX = 100

/** How many reviews a bulk action changed, and how many were already so. */
export interface BulkOutcome {
  changed: number
  unchanged: number
}

export interface ModerationWord {
  word: string
  addedBy: string
  addedAt: string
}

/** The words operators watch for, and whether a review that matches is kept from riders until decided. */
export interface ModerationWordList {
  words: ModerationWord[]
  holdUntilReviewed: boolean
}

export interface ModerationWordSent {
  word: string
}

export interface ModerationHold {
  holdUntilReviewed: boolean
}

// ---------------------------------------------------------------- riders

/** One rider as the console's rider page heads it. */
export interface RiderSummary {
  id: number
  name: string
  phone: string
  joinedAt: string
  /** The rider cancelled the account. */
  cancelled: boolean
  reviews: number
  feedback: number
  certifications: number
}

export interface RiderCertification {
  id: number
  brand: string
  model: string
  province: string
  plateNumber: string
  frameNumber: string
  status: 'pending' | CertificationOutcome
  reason: string
  submittedAt: string
  decidedBy: string
  decidedAt: string
}

// ---------------------------------------------------------------- audit

export const AUDIT_ACTIONS = {
  'operator.created': '创建运营账号',
  'operator.reset': '重置密码',
  'operator.disabled': '停用运营账号',
  'operator.enabled': '启用运营账号',
  'operator.role-changed': '修改角色',
  'second-factor.enabled': '开启两步验证',
  'session.code-failed': '验证码错误',
  'session.recovery-code-used': '使用恢复码',
  'session.signed-in': '登录',
  'session.sign-in-failed': '登录失败',
  'session.locked-out': '登录锁定',
  'session.signed-out': '退出登录',
  'operator.password-changed': '修改密码',
  'operator.password-change-failed': '修改密码失败',
  'request.refused': '拒绝请求',
  'certification.approved': '通过认证',
  'certification.rejected': '驳回认证',
  'feedback.handled': '标为已处理',
  'feedback.reopened': '标为未处理',
  'feedback.replied': '回复反馈',
  'feedback.noted': '备注反馈',
  'review.hidden': '隐藏评价',
  'review.restored': '恢复评价',
  'review.kept': '保留评价',
  'moderation.word-added': '添加敏感词',
  'moderation.word-removed': '删除敏感词',
  'moderation.hold-changed': '修改敏感词处理方式',
  'catalogue.imported': '导入车型库',
  'brand.created': '新增品牌',
  'brand.saved': '修改品牌',
  'brand.retired': '停用品牌',
  'brand.restored': '恢复品牌',
  'model.created': '新增车型',
  'model.saved': '修改车型',
  'model.retired': '停用车型',
  'model.restored': '恢复车型',
  'article.created': '新增文章',
  'article.saved': '修改文章',
  'article.published': '发布文章',
  'article.unpublished': '撤回文章',
  'promotion.created': '新增推广',
  'promotion.saved': '修改推广',
  'promotion.deleted': '删除推广',
  'promotion.reordered': '调整推广顺序',
  'search-suggestions.saved': '修改推荐搜索',
} as const
export type AuditAction = keyof typeof AUDIT_ACTIONS

export const AUDIT_SORTS = ['at', 'operator', 'action'] as const
export type AuditSort = (typeof AUDIT_SORTS)[number]

/** What kind of thing an audit line is about, where the console can open it. */
export const AUDIT_OBJECT_KINDS = ['brand', 'model', 'article', 'slot'] as const
export type AuditObjectKind = (typeof AUDIT_OBJECT_KINDS)[number]

/** The thing an audit line is about: its kind and its reference there (a record's id, a slot's key). */
export interface AuditObject {
  kind: AuditObjectKind
  ref: string
}

/** One field a save changed, named as the editor names it, with its values as an operator reads them. */
export interface FieldChange {
  field: string
  label: string
  before: string
  after: string
}

export interface AuditEntry {
  id: number
  operator: string
  action: AuditAction
  /** What the action was about by name, or the client's address; empty for sign-in and sign-out. */
  target: string
  reason: string
  at: string
  /** Null for lines about nothing the console opens, and for lines written before objects were kept. */
  object: AuditObject | null
  /** What a save changed; empty for other actions and for lines written before changes were kept. */
  changes: FieldChange[]
}

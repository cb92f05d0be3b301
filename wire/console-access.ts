import type { ConsoleSession } from './console'

/**
 * Who may do what in the operator console. Every console route and every page of the console names the
 * section it belongs to; a section opens to the roles listed here, on the service and in the menu alike.
 */

export const OPERATOR_ROLES = ['reviewer', 'editor', 'admin'] as const
export type OperatorRole = (typeof OPERATOR_ROLES)[number]

export const ROLE_NAMES: Readonly<Record<OperatorRole, string>> = {
  reviewer: '审核员',
  editor: '编辑',
  admin: '管理员',
}

const EVERYONE = OPERATOR_ROLES
const REVIEWERS = ['reviewer', 'admin'] as const
const EDITORS = ['editor', 'admin'] as const
const ADMINS = ['admin'] as const

export const SECTION_ROLES = {
  /** One's own session, password and second factor. */
  account: EVERYONE,
  certifications: REVIEWERS,
  feedback: REVIEWERS,
  moderation: REVIEWERS,
  catalogue: EDITORS,
  articles: EDITORS,
  promotions: EDITORS,
  dashboard: EDITORS,
  audit: ADMINS,
  operators: ADMINS,
} as const satisfies Record<string, readonly OperatorRole[]>

export type ConsoleSectionName = keyof typeof SECTION_ROLES

export function roleMayOpen(role: OperatorRole, section: ConsoleSectionName): boolean {
  return (SECTION_ROLES[section] as readonly OperatorRole[]).includes(role)
}

/** A second factor is required of these roles and offered to the others. */
export const SECOND_FACTOR_REQUIRED: readonly OperatorRole[] = ['admin']

// ---------------------------------------------------------------- operators, as a 管理员 manages them

export const OPERATOR_NAME_MAX_LENGTH = 32
/** Names are shown in the audit log and typed at sign-in: letters of any script, digits, "_", "." and "-". */
export const OPERATOR_NAME_PATTERN = new RegExp(`^[\\p{L}\\p{N}_.-]{1,${OPERATOR_NAME_MAX_LENGTH}}$`, 'u')

export interface OperatorRow {
  id: number
  name: string
  role: OperatorRole
  disabled: boolean
  secondFactor: boolean
  createdAt: string
  lastSignInAt: string
}

export interface NewOperator {
  name: string
  role: OperatorRole
}

export interface RoleChange {
  role: OperatorRole
}

/** A one-time password, shown once to the 管理员 who made or reset the account. */
export interface OneTimePassword {
  password: string
}

// ---------------------------------------------------------------- the second factor

/** What an authenticator app is set up from: the QR code (an SVG drawn by the service) and the key to type. */
export interface SecondFactorSetup {
  key: string
  uri: string
  qrSvg: string
}

/** A code from the authenticator app, or one of the recovery codes. */
export interface SecondFactorCode {
  code: string
}

/** The second factor is on: the recovery codes, shown this once, and the session as it now stands. */
export interface SecondFactorEnabled {
  recoveryCodes: string[]
  session: ConsoleSession
}

export const TOTP_DIGITS = 6
export const TOTP_PERIOD_S = 30

import userAgreement from '@/static/texts/user-agreement.txt?raw'
import privacyAgreement from '@/static/texts/privacy-agreement.txt?raw'

/** The app's legal texts; they ship with the app and are never fetched. */
export const AGREEMENTS = {
  user: { heading: '用户服务协议', text: userAgreement },
  privacy: { heading: '隐私协议', text: privacyAgreement },
} as const

export type AgreementName = keyof typeof AGREEMENTS

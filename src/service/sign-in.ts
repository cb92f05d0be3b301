import type { SignInReply } from '@wire/signin'
import type { ScreenDeps } from '@/app/lifecycle'
import { isSuccess } from './request'
import { PROFILE_ROUTE, writeSignInRecord } from './session'

export const PHONE_SIGN_IN_ROUTE = 'pages/profile_list_details/baindingPhone/baindingPhone'
export const BINDING_ROUTE = 'myPackageA/bandingPhoe/bandingPhoe'

/**
 * Ends a phone sign-in or binding: with `ret` 0 the record is stored, and only then is the app
 * relaunched on the profile tab (which reads it); otherwise the service's message is shown.
 */
export async function finishPhoneSignIn(
  { storage, nav, feedback }: Pick<ScreenDeps, 'storage' | 'nav' | 'feedback'>,
  reply: SignInReply,
): Promise<void> {
  if (isSuccess(reply) && reply.userinfo) {
    await writeSignInRecord(storage, reply.userinfo)
    nav.relaunch(PROFILE_ROUTE)
    return
  }
  feedback.toast(String(reply.msg ?? ''))
}

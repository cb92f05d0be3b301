import type { SignInReply } from '@wire/signin'
import type { ScreenDeps } from '@/service/deps'
import { isSuccess } from '@/service/request'
import { writeSignInRecord } from '@/service/session'
import { Route } from '@/navigation/routes'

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
    nav.relaunch(Route.profile)
    return
  }
  feedback.toast(String(reply.msg ?? ''))
}

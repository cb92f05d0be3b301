import { useRouter } from 'vue-router'
import { useConsole } from './context'
import { SIGN_IN } from './route-names'

/** Signing out from any page: the session ends here even when the service cannot be reached. */
export function useSignOut(): () => Promise<void> {
  const { session } = useConsole()
  const router = useRouter()
  return async () => {
    await session.signOut().catch(() => undefined)
    await router.push({ name: SIGN_IN })
  }
}

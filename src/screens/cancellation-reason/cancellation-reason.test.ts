/*
 * Checks that the first cancellation step lets the user go on only with a reason, which travels to
 * the confirmation route as zzyy. Everything here is synchronous, so no settling is needed.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { createCancellationReasonScreen, NO_REASON_HINT } from './cancellation-reason'
import { Route } from '@/navigation/routes'

describe('cancellation step one', () => {
  it('keeps "下一步" disabled until a reason is chosen, then passes its text on', () => {
    const fake = fakeDeps()
    const screen = createCancellationReasonScreen(fake.deps)
    expect(screen.state.disabled).toBe(true)
    screen.chooseReason('其他原因')
    expect(screen.state.disabled).toBe(false)
    screen.next()
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.cancellationConfirm, query: { zzyy: '其他原因' } }])
  })

  it('without a reason, disables the button again and says why', () => {
    const fake = fakeDeps()
    const screen = createCancellationReasonScreen(fake.deps)
    // Enables the button by hand while the reason is still empty, to show that next checks the
    // reason itself and does not rely on the button state.
    screen.state.disabled = false
    screen.next()
    expect(screen.state.disabled).toBe(true)
    expect(fake.toasts).toEqual([NO_REASON_HINT])
    expect(fake.nav).toEqual([])
  })
})

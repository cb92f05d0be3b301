import { reactive } from 'vue'
import type { Clock, TimerHandle } from '@/platform/clock'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const RESEND_SUFFIX = '秒重新发送'

export interface CountdownOptions {
  /** The button's text before the first code request. */
  startText: string
  /** The button's text once the countdown is over. */
  endText: string
  /** Called on the tick that ends the countdown. */
  onEnd?: () => void
}

export interface Countdown {
  /** `text` is what the code button shows; `running` from the code reply until the last tick. */
  readonly state: { text: string; running: boolean }
  /** Starts (or starts over) the 60 ticks. */
  start(): void
  /** Stops without ending: the text stays, nothing is called (the screen is closing). */
  stop(): void
}

/**
 * The resend countdown of every screen that asks for a verification code: the counter starts at 60
 * and drops by one each second; it shows while it is 0 or more, and the tick that takes it below 0
 * ends the countdown. One countdown drives one button, so a second start replaces the first.
 */
export function createCountdown(clock: Clock, { startText, endText, onEnd }: CountdownOptions): Countdown {
  const state = reactive({ text: startText, running: false })
  let timer: TimerHandle | undefined
  let counter = 0

  function stop() {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  function tick() {
    counter--
    if (counter >= 0) {
      state.text = `${counter}${RESEND_SUFFIX}`
      return
    }
    stop()
    state.text = endText
    state.running = false
    onEnd?.()
  }

  function start() {
    stop()
    counter = COUNTDOWN_SECONDS
    state.running = true
    timer = clock.setInterval(tick, COUNTDOWN_TICK_MS)
  }

  return { state, start, stop }
}

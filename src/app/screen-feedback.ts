import type { Feedback } from '@/platform/feedback'

/**
 * Each screen's handle on the window's feedback. The loading indicator blocks touches on the whole
 * window, so only the screen on top may hold it: a covered screen that is still loading (the home tab
 * under a screen opened from an address) does not block the one in front, and a screen that goes out
 * of sight while loading takes its indicator with it.
 */
export class ScreenFeedback {
  private owner: number | undefined

  constructor(
    private readonly window: Feedback,
    private readonly topKey: () => number | undefined,
  ) {}

  forScreen(key: number): Feedback {
    return {
      showLoading: () => {
        if (key !== this.topKey()) return
        this.owner = key
        this.window.showLoading()
      },
      loadingAnswered: () => {
        if (this.owner === key) this.window.loadingAnswered()
      },
      hideLoading: () => {
        if (this.owner !== key) return
        this.owner = undefined
        this.window.hideLoading()
      },
      toast: (message) => {
        // A toast takes the indicator's place, whoever held it.
        this.owner = undefined
        this.window.toast(message)
      },
      confirm: (message, options) => this.window.confirm(message, options),
      alert: (message, options) => this.window.alert(message, options),
    }
  }

  /** Called after every move between screens. */
  topChanged(): void {
    if (this.owner === undefined || this.owner === this.topKey()) return
    this.owner = undefined
    this.window.hideLoading()
  }
}

/** What the device tells about itself. A browser has no status bar of its own, so its height is 0. */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  windowHeight: number
  statusBarHeight: number
}

export function readSystemInfo(
  nav: Pick<Navigator, 'userAgent'> = navigator,
  win: Pick<Window, 'innerHeight'> = window,
): SystemInfo {
  const agent = nav.userAgent
  const platform = /Android/i.test(agent) ? 'android' : /iPhone|iPad|iPod/i.test(agent) ? 'ios' : 'other'
  return { platform, windowHeight: win.innerHeight, statusBarHeight: 0 }
}

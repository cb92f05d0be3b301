import type { ServiceConfig } from '@wire/config'
import type { Nav } from '@/navigation/nav'
import type { KeyValueStore } from '@/platform/storage'
import type { Feedback } from '@/platform/feedback'
import type { Clock } from '@/platform/clock'
import type { SystemInfo } from '@/platform/system'
import type { Picker } from '@/platform/picker'
import type { OAuthService } from '@/platform/oauth'
import type { SharePanel } from '@/platform/share'
import type { CopyText } from '@/platform/clipboard'
import type { DraftSource } from '@/platform/parent-frame'
import type { MyRequest, DirectRequest, Upload } from './request'

/** What the app hands every screen: the platform and the service, behind interfaces a test can fake. */
export interface AppDeps {
  request: MyRequest
  direct: DirectRequest
  upload: Upload
  config: ServiceConfig
  storage: KeyValueStore
  feedback: Feedback
  clock: Clock
  system: SystemInfo
  /** Camera or album, as the phone would offer them. */
  picker: Picker
  /** The platform's sign-in with other accounts (WeChat). */
  oauth: OAuthService
  /** The system share panel, or our own where the browser has none. */
  share: SharePanel
  /** Puts a text on the clipboard; answers whether it got there. */
  copyText: CopyText
  /** Draft articles the operators' console hands in when it frames the reader for a preview. */
  drafts: DraftSource
  /** Gets a screen ready before it is opened (see Nav.prepare); the query as the route carries it. */
  prepare(route: string, query: Readonly<Record<string, string>>): void
}

export interface ScreenDeps extends AppDeps {
  nav: Nav
}

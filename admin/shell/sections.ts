import { ChatLineSquare, Checked, Document, Message } from '@element-plus/icons-vue'
import type { Component } from 'vue'

/**
 * The console's sections, in menu order. A new section is one entry here and one page under
 * sections/: the menu, the route and the page title follow from it.
 */
export interface ConsoleSection {
  /** The address under /admin/, without a leading slash. */
  path: string
  title: string
  icon: Component
  page: () => Promise<Component>
}

export const SECTIONS: readonly ConsoleSection[] = [
  {
    path: 'certifications',
    title: '认证审核',
    icon: Checked,
    page: () => import('../sections/certifications/CertificationsPage.vue'),
  },
  {
    path: 'feedback',
    title: '用户反馈',
    icon: Message,
    page: () => import('../sections/feedback/FeedbackPage.vue'),
  },
  {
    path: 'moderation',
    title: '评价管理',
    icon: ChatLineSquare,
    page: () => import('../sections/moderation/ModerationPage.vue'),
  },
  {
    path: 'audit',
    title: '操作记录',
    icon: Document,
    page: () => import('../sections/audit/AuditPage.vue'),
  },
]

import {
  ChatLineSquare,
  Checked,
  DataLine,
  Document,
  Files,
  Message,
  Notebook,
  Promotion,
  User,
} from '@element-plus/icons-vue'
import { roleMayOpen, type ConsoleSectionName, type OperatorRole } from '@wire/console-access'
import type { WorkCounts } from '@wire/console'
import type { Component } from 'vue'

/**
 * The console's sections, in menu order. A new section is one entry here and one page under
 * sections/: the menu, the route and the page title follow from it, and the roles that see it from
 * its name in SECTION_ROLES, which the service enforces.
 */
export interface ConsoleSection {
  /** The address under /admin/, without a leading slash: the section's name. */
  path: Exclude<ConsoleSectionName, 'account'>
  title: string
  icon: Component
  page: () => Promise<Component>
  /** What waits in this section, counted beside its name in the menu. */
  counted?: keyof WorkCounts
}

export const SECTIONS: readonly ConsoleSection[] = [
  {
    path: 'certifications',
    title: '认证审核',
    icon: Checked,
    counted: 'certifications',
    page: () => import('../sections/certifications/CertificationsPage.vue'),
  },
  {
    path: 'feedback',
    title: '用户反馈',
    icon: Message,
    counted: 'feedback',
    page: () => import('../sections/feedback/FeedbackPage.vue'),
  },
  {
    path: 'moderation',
    title: '评价管理',
    icon: ChatLineSquare,
    counted: 'flaggedReviews',
    page: () => import('../sections/moderation/ModerationPage.vue'),
  },
  {
    path: 'dashboard',
    title: '数据看板',
    icon: DataLine,
    page: () => import('../sections/dashboard/DashboardPage.vue'),
  },
  {
    path: 'catalogue',
    title: '车型库',
    icon: Files,
    page: () => import('../sections/catalogue/CataloguePage.vue'),
  },
  {
    path: 'articles',
    title: '文章',
    icon: Notebook,
    page: () => import('../sections/articles/ArticlesPage.vue'),
  },
  {
    path: 'promotions',
    title: '推广位',
    icon: Promotion,
    page: () => import('../sections/promotions/PromotionsPage.vue'),
  },
  {
    path: 'audit',
    title: '操作记录',
    icon: Document,
    page: () => import('../sections/audit/AuditPage.vue'),
  },
  {
    path: 'operators',
    title: '运营账号',
    icon: User,
    page: () => import('../sections/operators/OperatorsPage.vue'),
  },
]

/** The sections a role sees in its menu and may open, in menu order. */
export function sectionsFor(role: OperatorRole): ConsoleSection[] {
  return SECTIONS.filter((section) => roleMayOpen(role, section.path))
}

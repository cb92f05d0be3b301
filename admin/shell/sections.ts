import {
  ChatLineSquare,
  Checked,
  DataLine,
  Document,
  Files,
  Message,
  Notebook,
  Promotion,
} from '@element-plus/icons-vue'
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
]

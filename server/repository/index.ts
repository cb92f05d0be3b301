import type { Db } from '../db/database'
import type { Keeper } from './keeper'
import { systemClock, type Clock } from '../common/clock'
import type { StandingsSource } from './standings-data'
import { createAccountRepository, type AccountRepository, type SessionLifetimes } from './accounts'
import { createPromotionRepository, type PromotionRepository } from './promotions'
import { createRankingRepository, type RankingRepository } from './rankings'
import { createMediaRepository, type MediaRepository } from './media'
import { createCodeRepository, type CodeRepository, type CodeRules } from './codes'
import { createWechatGrantRepository, type WechatGrantRepository } from './wechat'
import { createProfileRepository, type ProfileRepository } from './profile'
import { createSearchRepository, type SearchRepository } from './search'
import { createModelRepository, type ModelRepository } from './models'
import { createBrandRepository, type BrandRepository } from './brands'
import { createVoteRepository, type VoteRepository } from './votes'
import { createMessageRepository, type MessageRepository } from './messages'
import { createFeedbackRepository, type FeedbackRepository } from './feedback'
import { createPersonalRepository, type PersonalRepository } from './personal'
import { createGarageRepository, type GarageRepository } from './garage'
import { createReviewWritingRepository, type ReviewWritingRepository } from './review-writing'
import { createArticleRepository, type ArticleRepository } from './articles'
import { createOperatorRepository, type OperatorRepository } from './operators'
import { createAuditRepository, type AuditRepository } from './audit'
import { createCertificationReviewRepository, type CertificationReviewRepository } from './certification-review'
import { createFeedbackInboxRepository, type FeedbackInboxRepository } from './feedback-inbox'
import { createModerationRepository, type ModerationRepository } from './moderation'
import { createModerationWordRepository, type ModerationWordRepository } from './moderation-words'
import { createRiderRecordRepository, type RiderRecordRepository } from './rider-record'
import { createLimitCounter, type LimitCounter } from './limits'
import { createPictureReferenceRepository, type PictureReferenceRepository } from './picture-references'
import { createCatalogueEditorRepository, type CatalogueEditorRepository } from './catalogue-editor'
import { createDashboardRepository, type DashboardRepository } from './dashboard'
import { createFollowRepository, type FollowRepository } from './follows'
import { createWithdrawalImpact, type WithdrawalImpactRepository } from './withdrawal-impact'
import { createGalleryRepository, type GalleryRepository } from './gallery'

/** Every repository, built once per database. Add one line per new repository. */
export interface Repositories {
  accounts: AccountRepository
  rankings: RankingRepository
  promotions: PromotionRepository
  media: MediaRepository
  codes: CodeRepository
  wechatGrants: WechatGrantRepository
  profile: ProfileRepository
  search: SearchRepository
  models: ModelRepository
  brands: BrandRepository
  votes: VoteRepository
  personal: PersonalRepository
  messages: MessageRepository
  feedback: FeedbackRepository
  garage: GarageRepository
  reviewWriting: ReviewWritingRepository
  articles: ArticleRepository
  operators: OperatorRepository
  audit: AuditRepository
  certificationReview: CertificationReviewRepository
  feedbackInbox: FeedbackInboxRepository
  moderation: ModerationRepository
  moderationWords: ModerationWordRepository
  riderRecords: RiderRecordRepository
  limits: LimitCounter
  pictureReferences: PictureReferenceRepository
  catalogueEditor: CatalogueEditorRepository
  dashboard: DashboardRepository
  follows: FollowRepository
  withdrawalImpact: WithdrawalImpactRepository
  gallery: GalleryRepository
}

/**
 * Built once per instance; answers kept in memory come from `keeper`, so every write's topic reaches
 * them, and the rankings, today's places and the series from `standings`.
 */
/** The lifetimes the repositories hold records to; the service's rules (limits/rules.ts) give them. */
export interface RecordLifetimes {
  riderSession: SessionLifetimes
  verificationCode: CodeRules
}

export function createRepositories(
  db: Db,
  keeper: Keeper,
  standings: StandingsSource,
  lifetimes: RecordLifetimes,
  clock: Clock = systemClock,
): Repositories {
  return {
    accounts: createAccountRepository(db, lifetimes.riderSession),
    rankings: createRankingRepository(db, keeper, standings),
    promotions: createPromotionRepository(db, () => clock.now()),
    media: createMediaRepository(db),
    codes: createCodeRepository(db, lifetimes.verificationCode),
    wechatGrants: createWechatGrantRepository(db),
    profile: createProfileRepository(db),
    search: createSearchRepository(db),
    models: createModelRepository(db, keeper, standings),
    brands: createBrandRepository(db, standings),
    votes: createVoteRepository(db, keeper),
    personal: createPersonalRepository(db, keeper),
    messages: createMessageRepository(db),
    feedback: createFeedbackRepository(db),
    garage: createGarageRepository(db),
    reviewWriting: createReviewWritingRepository(db, keeper),
    articles: createArticleRepository(db),
    operators: createOperatorRepository(db),
    audit: createAuditRepository(db),
    certificationReview: createCertificationReviewRepository(db),
    feedbackInbox: createFeedbackInboxRepository(db),
    moderation: createModerationRepository(db, keeper),
    moderationWords: createModerationWordRepository(db),
    riderRecords: createRiderRecordRepository(db),
    limits: createLimitCounter(db),
    pictureReferences: createPictureReferenceRepository(db),
    catalogueEditor: createCatalogueEditorRepository(db),
    dashboard: createDashboardRepository(db, standings),
    follows: createFollowRepository(db),
    withdrawalImpact: createWithdrawalImpact(db),
    gallery: createGalleryRepository(db, keeper),
  }
}

import type { Generated } from 'kysely'

/** Record ids are 32-bit integers on every engine; a larger number names no record. */
export const MAX_RECORD_ID = 2_147_483_647

/**
 * The tables as the queries see them, on either engine. Days and moments are ISO texts on both engines,
 * so that they sort and compare alike; byte columns come back as Buffers from both drivers.
 */
export interface Tables {
  meta: { key: string; value: string }
  brands: {
    id: Generated<number>
    name: string
    latin_name: string
    letter: string
    logo_url: string
    introduction: Generated<string>
    country: Generated<string>
    parent_id: number | null
    founded_year: number | null
    /** A retired brand leaves every list; its old links still open. */
    retired: Generated<number>
  }
  vehicle_types: { id: Generated<number>; name: string; position: number }
  displacement_classes: {
    id: Generated<number>
    name: string
    position: number
    min_cc: number
    max_cc: number | null
  }
  price_classes: { id: Generated<number>; name: string; position: number; min_yuan: number; max_yuan: number | null }
  models: {
    id: Generated<number>
    brand_id: number
    sub_brand_id: number | null
    name: string
    type_id: number
    displacement_cc: number
    energy: Generated<string>
    guide_price: number
    photo_url: string
    on_sale_since: string
    /** A retired model leaves every list and search; its old links still open with a notice. */
    retired: Generated<number>
  }
  spec_values: {
    model_id: number
    group_name: string
    param_key: string
    label: string
    value: string
    position: number
  }
  model_attention_daily: {
    model_id: number
    day: string
    clicks: Generated<number>
    comments: Generated<number>
    shares: Generated<number>
    searches: Generated<number>
  }
  users: {
    id: Generated<number>
    username: string
    realname: Generated<string>
    mobile: string | null
    wechat_unionid: string | null
    sex: Generated<number>
    userface: Generated<string>
    score: Generated<number>
    title: Generated<string>
    created_at: string
    cancelled_at: string | null
    cancel_reason: string | null
  }
  sessions: { id: Generated<number>; user_id: number; secret_hash: Buffer; created_at: string; last_used_at: string }
  verification_codes: {
    id: Generated<number>
    phone: string
    code_hash: Buffer
    purpose: Generated<string>
    created_at: string
    expires_at: string
    used: Generated<number>
    attempts: Generated<number>
  }
  articles: {
    id: Generated<number>
    kind: 'news' | 'test'
    title: string
    author_name: string
    author_face: string
    author_title: Generated<string>
    published_at: string
    body_html: string
    editor: string
    photo_url: Generated<string>
    hits: Generated<number>
    likes: Generated<number>
    /** An unpublished article is a draft: riders never see it. */
    published: Generated<number>
    /** When a published article was taken back, China time; empty otherwise. */
    withdrawn_at: Generated<string>
  }
  article_models: { article_id: number; model_id: number }
  article_pictures: { article_id: number; position: number; url: string }
  reviews: {
    id: Generated<number>
    model_id: number
    user_id: number
    overall_score: number
    looks_score: number
    handling_score: number
    price_score: number
    tags: Generated<string>
    content: string
    created_at: string
    likes: Generated<number>
    dislikes: Generated<number>
    /** Set while an operator keeps the review out of every rider's sight but its author's. */
    hidden_at: Generated<string | null>
    hidden_by: Generated<string | null>
    hidden_reason: Generated<string>
    /** Set while the review matched the operators' word list and waits for one of them. */
    flagged_at: Generated<string | null>
    /** The words it matched, joined with "|". */
    flagged_words: Generated<string>
    /** 1 while the word list, not an operator, keeps it hidden. */
    held: Generated<number>
  }
  moderation_words: { word: string; added_by: string; added_at: string }
  moderation_settings: { id: number; hold_until_reviewed: Generated<number> }
  review_votes: { review_id: number; user_id: number; kind: 'like' | 'dislike'; created_at: string }
  certifications: {
    id: Generated<number>
    user_id: number
    brand_id: number
    model_id: number
    plate_province: string
    plate_number: string
    registered_on: string
    engine_number: string
    frame_number: string
    plate_photo_url: string
    licence_photo_url: string
    emission_tag: Generated<string>
    status: 'pending' | 'certified' | 'rejected'
    reject_reason: Generated<string>
    is_default: Generated<number>
    created_at: string
    decided_at: Generated<string | null>
    decided_by: Generated<string | null>
  }
  model_follows: {
    user_id: number
    model_id: number
    created_at: string
  }
  model_article_news: {
    article_id: number
    model_id: number
  }
  messages: {
    id: Generated<number>
    user_id: number
    kind: 'like' | 'notice'
    actor_id: number | null
    review_id: number | null
    typestr: Generated<string>
    note: Generated<string>
    created_at: string
    is_read: Generated<number>
  }
  feedback: {
    id: Generated<number>
    user_id: number
    contents: string
    information: Generated<string>
    imglist: Generated<string>
    created_at: string
    handled_at: Generated<string | null>
    handled_by: Generated<string | null>
  }
  /** What operators wrote on a feedback: a reply the rider got as a notice, or a note among themselves. */
  feedback_notes: {
    id: Generated<number>
    feedback_id: number
    kind: 'reply' | 'note'
    body: string
    author: string
    at: string
  }
  promotions: {
    id: Generated<number>
    slot: 'popup' | 'strip' | 'keyword' | 'search' | 'model' | 'slide'
    zxlb: Generated<number>
    infoid: Generated<number>
    title: string
    photo_url: Generated<string>
    position: Generated<number>
    active: Generated<number>
    /** Shown from and until these moments (China time, like every moment here); null is open-ended. */
    starts_at: Generated<string | null>
    ends_at: Generated<string | null>
  }
  promotion_models: { promotion_id: number; model_id: number; position: number }
  promotion_hits: { promotion_id: number; counter: string; hits: Generated<number> }
  hot_searches: { id: Generated<number>; model_id: number; position: number; plzt: Generated<number> }
  search_suggestions: { id: Generated<number>; title: string; position: number }
  pictures: { name: string; bytes: Buffer; stored_at: string }
  /** A model's gallery pictures; the category is the word riders see (外观, 细节, 骑行). */
  model_gallery: {
    model_id: number
    position: number
    name: string
    caption: Generated<string>
    category: string
    /** "drawing:<view>" for a class drawing, or the address of the upload it is drawn from. */
    source: string
    width: number
    height: number
  }
  drawn_pictures: { kind: string; name: string; stamp: string }
  drawn_picture_files: { kind: string; file: string; bytes: Buffer }
  model_attention_folded: { model_id: number; clicks: number; comments: number; shares: number; searches: number }
  attention_folding: { id: number; folded_before: string }
  standings_kept: { id: number; day: string; computed_at: string; figures: string }
  wechat_grants: {
    id: Generated<number>
    grant_hash: Buffer
    unionid: string
    created_at: string
    expires_at: string
    used: Generated<number>
  }
  operators: {
    id: Generated<number>
    name: string
    password_hash: string
    must_change_password: Generated<number>
    created_at: string
    password_set_at: string
    last_sign_in_at: Generated<string | null>
    role: Generated<'reviewer' | 'editor' | 'admin'>
    disabled_at: Generated<string | null>
    totp_secret: Generated<string | null>
    totp_confirmed_at: Generated<string | null>
    totp_last_step: Generated<number>
  }
  operator_sessions: {
    token_hash: string
    operator_id: number
    csrf_token: string
    created_at: string
    last_seen_at: string
    code_given_at: Generated<string | null>
  }
  operator_recovery_codes: {
    id: Generated<number>
    operator_id: number
    code_hash: string
    used_at: Generated<string | null>
  }
  audit_log: {
    id: Generated<number>
    operator_id: number | null
    operator: string
    action: string
    target: Generated<string>
    reason: Generated<string>
    at: string
    object_kind: Generated<string>
    object_ref: Generated<string>
    changes: Generated<string>
  }
  rate_limits: { limit_key: string; uses: number; window_ends_at: string }
}

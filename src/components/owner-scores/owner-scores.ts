import { OWNER_SCORES_MIN_REVIEWS } from '@wire/catalogue'
import { REVIEW_SCORE_MAX } from '@wire/garage'
import type { OwnerAverages, OwnerScores } from '@/service/replies/model-page'

/** "基于 12 位车主评价", or why no scores are shown yet. */
export function ownerScoresNote({ reviews, averages }: OwnerScores): string {
  return averages ? `基于 ${reviews} 位车主评价` : `评价不足 ${OWNER_SCORES_MIN_REVIEWS} 条，暂不显示评分`
}

/** The four scores as the review screen names its rows, in its order. */
const SCORE_CAPTIONS: readonly (readonly [keyof OwnerAverages, string])[] = [
  ['overall', '整体评分'],
  ['looks', '外观'],
  ['handling', '操控'],
  ['price', '价格'],
]

export interface ScoreBar {
  caption: string
  /** "8.6" */
  figure: string
  /** How much of the bar is filled, 0 to 1. */
  share: number
}

/** A score as it is read out: one decimal, "8.0" too. */
export const scoreFigure = (score: number) => score.toFixed(1)

export const scoreBars = (averages: OwnerAverages): ScoreBar[] =>
  SCORE_CAPTIONS.map(([key, caption]) => ({
    caption,
    figure: scoreFigure(averages[key]),
    share: Math.min(1, Math.max(0, averages[key] / REVIEW_SCORE_MAX)),
  }))

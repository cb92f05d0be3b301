/**
 * The words riders use for kinds of motorcycle, beyond the catalogue's own class names. A class word
 * names one class; a use word names a kind of riding that several classes (or small engines) serve.
 */
import type { UseFacts } from '../repository/catalogue-facts'

/** Other words for each vehicle class, by the class's name; the name itself and name + "车" always count. */
export const CLASS_ALIASES: Readonly<Record<string, readonly string[]>> = {
  跑车: ['仿赛', '仿赛车', '赛车'],
  街车: ['街跑', '街霸', 'naked'],
  踏板: ['踏板摩托', '小踏板', '大踏板', 'scooter'],
  巡航: ['太子车', '美式', '美式巡航'],
  越野: ['越野摩托', '林道', '林道车', '山地'],
  复古: ['复古街车', '经典', '怀旧', 'cafe'],
  旅行: ['摩旅', '长途旅行', '旅行摩托', '长途'],
  弯梁: ['骑式', '弯梁摩托'],
  拉力: ['adv', '探险'],
}

/** Small engines a beginner starts on and a commuter rides, in cc. */
const ENTRY_LEVEL_MAX_CC = 400
const COMMUTER_MAX_CC = 150

const commuter = (m: UseFacts) =>
  m.vehicleType === '踏板' || m.vehicleType === '弯梁' || m.displacementCc <= COMMUTER_MAX_CC
const entryLevel = (m: UseFacts) => m.displacementCc <= ENTRY_LEVEL_MAX_CC

/** Kinds of riding, each with the models that serve it. A map, so no typed word meets an object's own keys. */
export const USE_WORDS: ReadonlyMap<string, (model: UseFacts) => boolean> = new Map([
  ['入门', entryLevel],
  ['新手', entryLevel],
  ['通勤', commuter],
  ['代步', commuter],
])

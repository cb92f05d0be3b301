import { endpoints } from '../../wire/endpoints'
import type { PickChipCounts, PickOptionsReply, PickPageReply, PickRow } from '../../wire'
import { ABS_ONLY, PickOrder } from '../../wire'
import { BadInput } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { PAGE_SIZE } from '../repository/paging'
import type { RangeClass } from '../repository/catalogue-facts'
import {
  PICK_ORDERS,
  SEAT_CLASSES,
  WEIGHT_CLASSES,
  type PickedModel,
  type PickFilter,
} from '../catalogue/condition-pick'
import { ALL_TYPES, classOption, NO_CLASS, readClass, readPage, readTypeName, vehicleTypes } from './rankings'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** Seat heights a rider can reach lie well inside this, in mm. */
const MIN_REACH_MM = 400
const MAX_REACH_MM = 1200
/** `zgmax` absent or 0: no height given. */
const NO_REACH = 0

const optionsOf = (classes: readonly RangeClass[]) => classes.map(classOption)

function pickRow(model: PickedModel): PickRow {
  return {
    id: model.id,
    title: model.name,
    photourl: model.photoUrl,
    price: model.price,
    chexing: model.vehicleType,
    pailiang: model.displacementCc,
    zuodiangao: model.seatHeightMm,
    zhengbeizhiliang: model.kerbWeightKg,
    abs: model.abs ? 1 : 0,
    totalhits: model.attention,
  }
}

async function options(q: QueryReader, ctx: HandlerContext): Promise<PickOptionsReply> {
  const pick = ctx.conditionPicker
  return {
    ret: 0,
    msg: '',
    jiage: optionsOf(await pick.priceClasses()),
    chexing: (await vehicleTypes(q, ctx)).list,
    pailiang: optionsOf(await pick.displacementClasses()),
    zuogao: optionsOf(SEAT_CLASSES),
    zhiliang: optionsOf(WEIGHT_CLASSES),
  }
}

/** The range of the class chosen under `name`, or null when none (-1) is. */
function readRange(q: QueryReader, name: string, label: string, classes: readonly RangeClass[]) {
  const position = readClass(q, name, label, classes)
  return position === null ? null : (classes.find((c) => c.position === position)?.range ?? null)
}

/** What a chip stands for: its `value` on the wire and the filter it would set. */
type Chip = [value: number, change: Partial<PickFilter>]

const classChips = (
  classes: readonly RangeClass[],
  set: (range: RangeClass['range'] | null) => Partial<PickFilter>,
) => [[NO_CLASS, set(null)] satisfies Chip, ...classes.map((c): Chip => [c.position, set(c.range)])]

/** Every chip of the screen by its group, each with the filter it would set in place of the group's own. */
async function chipsOf(q: QueryReader, ctx: HandlerContext): Promise<Record<keyof PickChipCounts, Chip[]>> {
  const repo = ctx.conditionPicker
  const [prices, displacements, types] = await Promise.all([
    repo.priceClasses(),
    repo.displacementClasses(),
    vehicleTypes(q, ctx),
  ])
  return {
    jgb: classChips(prices, (price) => ({ price })),
    // "全部车型" is no chip of the screen: its "不限" sends none as -1.
    cx: [
      [NO_CLASS, { typeName: null }],
      ...types.list.filter((t) => t.name !== ALL_TYPES).map((t): Chip => [t.value, { typeName: t.name }]),
    ],
    plb: classChips(displacements, (displacement) => ({ displacement })),
    zgb: classChips(SEAT_CLASSES, (seat) => ({ seat })),
    zlb: classChips(WEIGHT_CLASSES, (weight) => ({ weight })),
    abs: [
      [0, { absOnly: false }],
      [ABS_ONLY, { absOnly: true }],
    ],
  }
}

/** How many models each chip would leave, the other conditions kept as they are. */
async function chipCounts(filter: PickFilter, q: QueryReader, ctx: HandlerContext): Promise<PickChipCounts> {
  const groups = Object.entries(await chipsOf(q, ctx)) as [keyof PickChipCounts, Chip[]][]
  const counts = await ctx.conditionPicker.count(
    groups.flatMap(([, chips]) => chips.map(([, change]) => ({ ...filter, ...change }))),
  )
  let next = 0
  return Object.fromEntries(
    groups.map(([group, chips]) => [
      group,
      Object.fromEntries(chips.map(([value]) => [String(value), counts[next++]])),
    ]),
  ) as PickChipCounts
}

async function pick(q: QueryReader, ctx: HandlerContext): Promise<PickPageReply> {
  const repo = ctx.conditionPicker
  const px = q.int('px', { default: PickOrder.attention, label: '排序' })
  const order = PICK_ORDERS.find((name) => PickOrder[name] === px)
  if (order === undefined) throw new BadInput('排序不正确')
  const reach = q.int('zgmax', { min: 0, max: MAX_REACH_MM, default: NO_REACH, label: '身高' })
  if (reach !== NO_REACH && reach < MIN_REACH_MM) throw new BadInput('身高不正确')
  const filter: PickFilter = {
    typeName: await readTypeName(q, ctx),
    price: readRange(q, 'jgb', '价格', await repo.priceClasses()),
    displacement: readRange(q, 'plb', '排量', await repo.displacementClasses()),
    seat: readRange(q, 'zgb', '座高', SEAT_CLASSES),
    weight: readRange(q, 'zlb', '整备质量', WEIGHT_CLASSES),
    absOnly: q.int('abs', { min: 0, max: ABS_ONLY, default: 0, label: 'ABS' }) === ABS_ONLY,
    seatReachMm: reach === NO_REACH ? null : reach,
  }
  const page = readPage(q)
  const { rows, total } = await repo.pick({ ...filter, order, page })
  const reply = { ret: 0, msg: '', list: rows.map(pickRow), totalnum: total, maxperpage: PAGE_SIZE }
  // The chips say what they would leave beside the first page, which every new choice asks for.
  return page === 1 ? { ...reply, tjnum: await chipCounts(filter, q, ctx) } : reply
}

/** Choosing a model by price, class, displacement, seat height, weight, ABS and the rider's reach. */
export function registerConditionPick(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.conditionPick, pick, CATALOGUE_READ)
  scripts.serve(endpoints.conditionOptions, options, CATALOGUE_READ)
}

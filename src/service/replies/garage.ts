import type {
  ArchiveGroup,
  ArchiveReply,
  ArchivedVehicle,
  MyReviewRow,
  PickerModel,
  PickerModelsReply,
} from '@wire/garage'
import { rowsOf } from './rows'

/** A model as the pickers and the rider's own lists show it. */
export interface ModelCard {
  id: number
  name: string
  picture: string
  /** Maker's guide price in yuan, as text. */
  guidePrice: string
}

/** One of the rider's own reviews, of the model it is about. */
export interface OwnReview {
  id: number
  model: ModelCard
  content: string
  /** As the service writes it: "2025/06/01". */
  date: string
  likes: number
  dislikes: number
  /** An operator hid it: only its author still sees it, marked so, with the reason when one was given. */
  hidden: boolean
  hiddenReason: string
}

const modelCardOf = (row: PickerModel): ModelCard => ({
  id: row.id,
  name: row.title,
  picture: row.photourl,
  guidePrice: row.price,
})

export const pickerModelsOf = (reply: PickerModelsReply): ModelCard[] => rowsOf<PickerModel>(reply).map(modelCardOf)

export const ownReviewOf = (row: MyReviewRow): OwnReview => ({
  id: row.id,
  model: modelCardOf({ id: row.proid, title: row.title, photourl: row.photourl, price: row.price }),
  content: row.content,
  date: row.adddate,
  likes: row.ding,
  dislikes: row.cai,
  hidden: Number(row.ishidden) === 1,
  hiddenReason: row.hiddenreason ?? '',
})

/** A vehicle of the rider's archive and where its certification stands. */
export interface ArchivedVehicleRecord {
  id: number
  modelName: string
  /** The plate's province, then its letters and digits. */
  plateProvince: string
  plateNumber: string
  /** The emission standard, when the archive gives one. */
  emissionStandard: string
  /** The certification state as the archive words it. */
  stateText: string
  rejected: boolean
  rejectionReason: string
}

/** The rider's vehicles of one brand. */
export interface ArchiveBrand {
  brandId: number
  logo: string
  brandName: string
  vehicles: ArchivedVehicleRecord[]
}

/** Only the number 1 marks a rejected certification. */
const REJECTED = 1

export const archivedVehicleOf = (row: ArchivedVehicle): ArchivedVehicleRecord => ({
  id: row.id,
  modelName: row.title,
  plateProvince: row.hpss,
  plateNumber: row.hphm,
  emissionStandard: row.hbbz,
  stateText: row.rzzt,
  rejected: row.isjj === REJECTED,
  rejectionReason: row.jjyy,
})

export const vehicleArchiveOf = (reply: ArchiveReply): ArchiveBrand[] =>
  rowsOf<ArchiveGroup>(reply).map((group) => ({
    brandId: group.ppid,
    logo: group.pphotourl,
    brandName: group.ppname,
    vehicles: rowsOf<ArchivedVehicle>({ list: group.carlist }).map(archivedVehicleOf),
  }))

import type { PickRow } from '@wire/condition-pick'

/** "￥23,800": the guide price in whole yuan, thousands marked. */
export function priceText(price: number): string {
  return `￥${Math.round(price).toLocaleString('en-US')}`
}

/** The figures a rider compares at a glance; those the sheet does not give are left out. */
export function specLine(row: Pick<PickRow, 'chexing' | 'pailiang' | 'zuodiangao' | 'zhengbeizhiliang'>): string {
  return [
    row.chexing,
    row.pailiang > 0 ? `${row.pailiang}cc` : '',
    row.zuodiangao > 0 ? `座高${row.zuodiangao}mm` : '',
    row.zhengbeizhiliang > 0 ? `${row.zhengbeizhiliang}kg` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ')
}

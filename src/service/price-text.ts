/**
 * A guide price as every screen shows it: "￥140100", whole yuan, no thousands marks. The service sends
 * prices as text or as numbers; a price it does not give (nothing, blanks, no number) shows as nothing,
 * so a screen never draws a lone "￥".
 */
export function priceText(price: string | number | null | undefined): string {
  const text = String(price ?? '').trim()
  if (text === '') return ''
  const yuan = Number(text)
  return Number.isFinite(yuan) ? `￥${Math.round(yuan)}` : ''
}

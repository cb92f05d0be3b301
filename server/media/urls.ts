import { pictureAddress } from '../../wire'

/** Addresses of the catalogue's pictures, produced from their records (see media/produce.ts). */
export const mediaUrl = {
  brand: (id: number) => pictureAddress('brand', String(id)),
  model: (id: number) => pictureAddress('model', String(id)),
  slide: (id: number) => pictureAddress('slide', String(id)),
  promo: (id: number) => pictureAddress('promo', String(id)),
  article: (articleId: number, n: number) => pictureAddress('article', `${articleId}-${n}`),
  avatar: (userId: number) => pictureAddress('avatar', String(userId)),
  gallery: (name: string) => pictureAddress('gallery', name),
}

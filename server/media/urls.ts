/** Addresses of the generated pictures. The service draws each one from its id (see media/routes.ts). */
export const MEDIA_ROOT = '/media'

export const mediaUrl = {
  brand: (id: number) => `${MEDIA_ROOT}/brand/${id}.svg`,
  model: (id: number) => `${MEDIA_ROOT}/model/${id}.svg`,
  slide: (id: number) => `${MEDIA_ROOT}/slide/${id}.svg`,
  promo: (id: number) => `${MEDIA_ROOT}/promo/${id}.svg`,
  article: (articleId: number, n: number) => `${MEDIA_ROOT}/article/${articleId}-${n}.svg`,
  avatar: (userId: number) => `${MEDIA_ROOT}/avatar/${userId}.svg`,
}

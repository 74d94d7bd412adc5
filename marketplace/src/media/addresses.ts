/** Where the pictures the service draws are served. */
export const PICTURE_PATH = '/truck/storage/pic/'

/**
 * Addresses in answers are full addresses on the origin each request came to. Answers (and the
 * product lists kept ready) are built without it: an address starts with this mark, which the
 * answer's last step replaces by the origin (a kept product list is cut at the marks and the origin
 * put between its pieces). Request texts never hold it (see http/schema).
 */
export const ORIGIN_MARK = '\u0001'
const onService = (path: string): string => `${ORIGIN_MARK}${path}`

/** The mark as JSON.stringify writes it at the start of a text. */
export const ORIGIN_MARK_IN_JSON = '"\\u0001'

export const productPicture = (productId: number, position: number): string => onService(`${PICTURE_PATH}p${productId}-${position}.svg`)
export const categoryPicture = (categoryId: number): string => onService(`${PICTURE_PATH}c${categoryId}.svg`)
export const companyPicture = (companyId: number): string => onService(`${PICTURE_PATH}v${companyId}.svg`)
export const slidePicture = (slideId: number): string => onService(`${PICTURE_PATH}s${slideId}.svg`)

export function productPictures(productId: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => productPicture(productId, index + 1))
}

/** The guide video the profile menu plays when no other address is set. */
export const GUIDE_VIDEO_PATH = `${PICTURE_PATH}guide.webm`
export const guideVideo = (): string => onService(GUIDE_VIDEO_PATH)
/** The address the app plays before it has asked for the guide video; the same film. */
export const DEFAULT_VIDEO_PATH = `${PICTURE_PATH}render.mp4`

/** The demo bank gateway's page for one payment. */
export const GATEWAY_PATH = '/gateway/'
export const gatewayPage = (paymentId: string): string => onService(`${GATEWAY_PATH}${paymentId}`)

/** Addresses of the pictures the service draws; absolute paths so they load from any screen. */
export const PICTURE_PATH = '/truck/storage/pic/'

export const productPicture = (productId: number, position: number): string => `${PICTURE_PATH}p${productId}-${position}.svg`
export const categoryPicture = (categoryId: number): string => `${PICTURE_PATH}c${categoryId}.svg`
export const companyPicture = (companyId: number): string => `${PICTURE_PATH}v${companyId}.svg`
export const slidePicture = (slideId: number): string => `${PICTURE_PATH}s${slideId}.svg`

export function productPictures(productId: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => productPicture(productId, index + 1))
}

/** The guide video the profile menu plays when no other address is set. */
export const GUIDE_VIDEO_PATH = `${PICTURE_PATH}guide.webm`
/** The address the app plays before it has asked for the guide video; the same film. */
export const DEFAULT_VIDEO_PATH = `${PICTURE_PATH}render.mp4`

/** The demo bank gateway's page for one payment. */
export const GATEWAY_PATH = '/gateway/'
export const gatewayPage = (paymentId: string): string => `${GATEWAY_PATH}${paymentId}`

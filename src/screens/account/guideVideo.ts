// The guide video of the profile menu: where it is first looked for, and which addresses are played.
import { isWebAddress } from '@/platform'

/** Until the service names it, the video is looked for beside the service's pictures. */
export const defaultGuideVideo = (urlBase: string): string => `${urlBase}storage/pic/render.mp4`

/**
 * The player's source, or none. The default address is played as it is (the service base address may
 * be relative in a build that the service serves); an address from an answer only when it is a web
 * address, so that no other kind of address reaches the player.
 */
export function guideVideoSource(address: string, defaultAddress: string): string | undefined {
  if (address === '') return undefined
  if (address === defaultAddress || isWebAddress(address)) return address
  return undefined
}

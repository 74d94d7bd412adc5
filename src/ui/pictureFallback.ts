// A picture from the service that fails to load gives way to the neutral part drawing.
import partPicture from '@/img/part.svg'

export { partPicture }

export function pictureFailed(event: Event): void {
  const picture = event.target as HTMLImageElement
  // Compared as written, not as resolved: the drawing may be a file address or inlined data.
  if (picture.getAttribute('src') !== partPicture) picture.src = partPicture
}

import { describe, expect, it, vi } from 'vitest'
import partPicture from '@/img/part.svg'
import { pictureFailed } from './pictureFallback'

// The drawing as a build gives it when it is a file of its own rather than inlined data.
vi.mock('@/img/part.svg', () => ({ default: '/assets/part-Bx3k9.svg' }))

describe('picture fallback', () => {
  it('puts the part drawing in once, and leaves a failing drawing alone', () => {
    const picture = document.createElement('img')
    picture.src = 'http://service.test/media/missing.jpg'
    const srcWrites = vi.spyOn(HTMLImageElement.prototype, 'src', 'set')
    for (let failure = 0; failure < 3; failure += 1) pictureFailed({ target: picture } as unknown as Event)
    expect(picture.getAttribute('src')).toBe(partPicture)
    expect(srcWrites).toHaveBeenCalledOnce()
  })
})

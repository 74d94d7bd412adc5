/*
 * Fires error events at the picture of a mounted home card and counts the writes to its src. The
 * first failure must bring in the part drawing, and the later ones must write nothing, or a
 * drawing that fails too would be requested without end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createWebHistory } from 'vue-router'
import { screenTable } from '@/app/screens'
import partPicture from '@/img/part.svg'
import ProductCardHome from './ProductCardHome.vue'

// The drawing as a build gives it when it is a file of its own rather than inlined data.
vi.mock('@/img/part.svg', () => ({ default: '/assets/part-Bx3k9.svg' }))

const product = { id: 7, name: 'لنت ترمز جلو', pic: 'http://service.test/media/missing.jpg', brand: 'بوش', price: 1250000, off_price: 1000000, off_percent: 20 }

describe('home product card', () => {
  it('a picture that fails shows the part drawing, and a failing drawing is not asked for again and again', async () => {
    const router = createRouter({ history: createWebHistory(), routes: [...screenTable] })
    const wrapper = mount(ProductCardHome, { props: { product }, global: { plugins: [router] } })
    const picture = wrapper.find('img.card-picture')
    // Set after mounting, so the card's first src is not counted. The spy still calls the real
    // setter, so the attribute changes as usual.
    const srcWrites = vi.spyOn(HTMLImageElement.prototype, 'src', 'set')

    await picture.trigger('error')
    expect(picture.attributes('src')).toBe(partPicture)
    await picture.trigger('error')
    await picture.trigger('error')
    expect(srcWrites).toHaveBeenCalledOnce()
  })
})

/*
 * Mounts the home advert dialog and checks the `failed` class of its picture box in two cases: an
 * image that errors after mounting, and an empty image address.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeAdvertDialog from './HomeAdvertDialog.vue'

describe('HomeAdvertDialog', () => {
  test('the grey box stands only where the picture failed or is missing', async () => {
    const shown = mount(HomeAdvertDialog, { props: { img: '/media/pics/home.png', url: '' } })
    expect(shown.find('.picture').classes()).not.toContain('failed')
    // Awaiting the trigger lets Vue re-render before the class is read.
    await shown.find('img').trigger('error')
    expect(shown.find('.picture').classes()).toContain('failed')
    expect(shown.find('img').exists()).toBe(false)

    const missing = mount(HomeAdvertDialog, { props: { img: '', url: '' } })
    expect(missing.find('.picture').classes()).toContain('failed')
  })
})

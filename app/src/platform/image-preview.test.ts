/*
 * Opens the preview in the test document and reads its state from the class names of the UI kit's
 * markup. The preview is attached to the body rather than to a test wrapper, so the checks query
 * the document and each case ends by emptying it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImages } from './image-preview.ts'

const shown = () => document.querySelector('.van-image-preview')
const counter = () => document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the picture preview', () => {
  // With three pictures the start is clamped to 0 to 2: -4 becomes 0 and 9 becomes 2, counted from
  // 1 on screen.
  it.each([
    ['the tapped picture', 1, '2/3'],
    ['the first for a place before it', -4, '1/3'],
    ['the last for a place past it', 9, '3/3'],
  ])('opens at %s', async (_label, start, count) => {
    await previewImages(['/a.png', '/b.png', '/c.png'], start)
    await vi.waitFor(() => expect(counter()).toBe(count))
  })

  it('shows one preview at a time: a new one takes the place of the open one', async () => {
    await previewImages(['/a.png', '/b.png'], 0)
    await previewImages(['/c.png'], 0)
    await vi.waitFor(() => expect(counter()).toBe('1/1'))
    expect(document.querySelectorAll('.van-image-preview')).toHaveLength(1)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('/c.png'))
  })

  it('leaves out empty addresses and opens nothing without a picture', async () => {
    await previewImages(['', '/a.png', ''], 0)
    await vi.waitFor(() => expect(counter()).toBe('1/1'))
    // Emptied by hand, so a preview found below could only come from the second call.
    document.body.innerHTML = ''
    await previewImages(['', ''], 0)
    expect(shown()).toBeNull()
  })
})

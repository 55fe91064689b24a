/*
 * Checks with a mix of upload states that only finished photos yield paths, in their original
 * order, and that a single pending one counts as uploading.
 */
import { describe, expect, it } from 'vitest'
import { isUploading, uploadedPaths } from './photos.ts'

describe('uploaded photos', () => {
  it("gives the stored paths in the uploader's order, leaving out photos not stored", () => {
    const items = [
      { status: 'done' as const, path: '/upload/1.png' },
      { status: 'failed' as const },
      { status: 'uploading' as const },
      { status: 'done' as const, path: '/upload/3.png' },
    ]
    expect(uploadedPaths(items)).toEqual(['/upload/1.png', '/upload/3.png'])
    expect(isUploading(items)).toBe(true)
    // A failed photo remains in the list here, and it must not count as pending.
    expect(isUploading(items.filter((i) => i.status !== 'uploading'))).toBe(false)
  })
})

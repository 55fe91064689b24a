// Pictures of the catalogue and the storefront as the forms hold them: paths the upload answered.

/** What the upload takes; the service checks the content again. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export const PICTURE_ACCEPT = PICTURE_TYPES.join(',')
export const MSG_NOT_PICTURE = '只能上传 PNG、JPEG、GIF 或 WebP 图片'

export function isPictureFile(file: { type: string }): boolean {
  return (PICTURE_TYPES as readonly string[]).includes(file.type)
}

/** `list` with the item at `from` moved to `to` (both clamped to the list). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length) return next
  const [item] = next.splice(from, 1)
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item)
  return next
}

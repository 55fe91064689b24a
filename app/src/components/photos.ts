/** The photos of an uploader: each file with its upload state and, once stored, its server path. */

export interface PhotoItem {
  /** the uploader's own state of the file */
  status?: '' | 'uploading' | 'done' | 'failed'
  /** the stored file's path, once its upload succeeded */
  path?: string
}

/** The stored paths, in the uploader's order; a photo still uploading or failed has none yet. */
export function uploadedPaths(items: readonly PhotoItem[]): string[] {
  return items.flatMap((item) => (item.status === 'done' && item.path ? [item.path] : []))
}

/** Some photo is still on its way up. */
export function isUploading(items: readonly PhotoItem[]): boolean {
  return items.some((item) => item.status === 'uploading')
}

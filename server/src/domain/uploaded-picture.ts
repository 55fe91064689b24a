// The pictures a member attaches to a request or a review are pictures they uploaded: exactly
// the paths the upload endpoint hands out, never an address of their own making.

export const MSG_PICTURE_NOT_UPLOADED = '图片须为上传的图片，请重新上传'

// `/upload/<mall date>/<32 hex>.<ext>`, the shape of every stored upload's path
const UPLOADED_PATH = /^\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** True for a path of the shape the upload endpoint gives. */
export function isUploadPath(path: string): boolean {
  return UPLOADED_PATH.test(path)
}

export const MSG_PICTURE_PATH = '图片须为上传到商城的图片'

// a picture the file server holds below /upload/: an upload, or one of the mall's own
const SERVED_PATH = /^\/upload\/[A-Za-z0-9][A-Za-z0-9_-]*(?:\/[A-Za-z0-9][A-Za-z0-9_.-]*)*\.(?:png|jpe?g|gif|webp|svg)$/i

/** True for a picture of the file server that an operator may show (banners, entries, covers). */
export function isServedPicture(path: string): boolean {
  return SERVED_PATH.test(path) && !path.includes('..')
}

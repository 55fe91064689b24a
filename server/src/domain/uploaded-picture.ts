// The pictures a member attaches to a request or a review are pictures they uploaded: exactly
// the paths the upload endpoint hands out, never an address of their own making.

export const MSG_PICTURE_NOT_UPLOADED = '图片须为上传的图片，请重新上传'

// `/upload/<mall date>/<32 hex>.<ext>`, the shape of every stored upload's path
const UPLOADED_PATH = /^\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** True for a path of the shape the upload endpoint gives. */
export function isUploadPath(path: string): boolean {
  return UPLOADED_PATH.test(path)
}

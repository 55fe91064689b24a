/** Saving a picture: in a browser, a download of it (the phone keeps it with its pictures). */

/** Saves the picture at `url` (a blob or same-origin address) under `fileName`; rejects when the browser cannot. */
export async function savePicture(url: string, fileName: string): Promise<void> {
  if (!url) throw new Error('no picture to save')
  if (typeof document === 'undefined') throw new Error('saving pictures is not available here')
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

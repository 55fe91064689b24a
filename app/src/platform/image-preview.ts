/**
 * Pictures full screen, over the page: swipe between them, pinch or double-tap to zoom, tap to
 * close. It is the UI kit's image preview, mounted afresh for each preview and removed once
 * closed, so nothing of it outlives what it showed; its code and styles load with the first one.
 */
import { createApp, h, ref, type App } from 'vue'

const loadPreview = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m)

let current: { app: App; root: HTMLElement } | null = null

function remove(preview: { app: App; root: HTMLElement }): void {
  preview.app.unmount()
  preview.root.remove()
  if (current === preview) current = null
}

/** Opens `images` (addresses) at the one numbered `start` (from 0); nothing for an empty list. */
export async function previewImages(images: readonly string[], start = 0): Promise<void> {
  const shown = images.filter(Boolean)
  if (shown.length === 0) return
  const { ImagePreview } = await loadPreview()
  if (current) remove(current)
  const startPosition = Math.min(Math.max(0, Math.trunc(start) || 0), shown.length - 1)
  // Opened once mounted: the preview goes to its start picture as it opens.
  const show = ref(false)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const preview = {
    root,
    app: createApp({
      render: () =>
        h(ImagePreview, {
          show: show.value,
          images: shown,
          startPosition,
          // No wrap-around: past the last picture a swipe stays, as its count "3 / 3" says.
          loop: false,
          // The page must not show through: a picture is judged against black.
          overlayStyle: { background: 'var(--tv-black)' },
          'onUpdate:show': (open: boolean) => (show.value = open),
          onClosed: () => remove(preview),
        }),
    }),
  }
  current = preview
  preview.app.mount(root)
  show.value = true
}

/**
 * The share sheet's poster: drawn off-screen by the poster canvas from a poster definition,
 * shown over the page once the picture is there, saved as a download, and let go when done.
 */
import { onBeforeUnmount, ref } from 'vue'
import type { FlowFeedback } from '@/core/flow'
import { getPosterFormatter, type PosterSources } from '@/zu/poster/posters'
import type { PosterDefinition } from '@/zu/poster/types'

export interface PosterDeps {
  feedback: Pick<FlowFeedback, 'showLoading' | 'hideLoading' | 'showToast'>
  savePicture: (url: string, fileName: string) => Promise<void>
  /** brings the tab bar back when the poster closes */
  showTabBar: () => void
  /** lets go of a finished picture (a temporary blob address) */
  revoke: (url: string) => void
  now?: () => number
}

/** In a component's setup: the last picture is let go when the component goes. */
export function usePoster({ feedback, savePicture, showTabBar, revoke, now = Date.now }: PosterDeps) {
  const showPoster = ref(false)
  const posterImage = ref('')
  const canvasParams = ref<PosterDefinition | null>(null)
  // a new canvas for every poster asked for: the canvas draws when it is created
  const canvasKey = ref(0)

  function forget(): void {
    if (posterImage.value) revoke(posterImage.value)
    posterImage.value = ''
  }

  /** Asks the canvas for a poster of `posterType` and shows the overlay, waiting for the picture. */
  function make(posterType: string, sources: PosterSources): void {
    forget()
    canvasParams.value = getPosterFormatter(posterType, sources)
    canvasKey.value += 1
    feedback.showLoading({ text: '海报生成中' })
    showPoster.value = true
  }

  /** The canvas has drawn the picture. */
  function drawn(file: string): void {
    feedback.hideLoading()
    posterImage.value = file
  }

  function close(): void {
    showPoster.value = false
    showTabBar()
  }

  function save(): void {
    savePicture(posterImage.value, `tolvane-poster-${now()}.png`).then(
      () => {
        feedback.showToast('保存成功')
        close()
      },
      () => feedback.showToast('保存失败'),
    )
  }

  onBeforeUnmount(forget)

  return { showPoster, posterImage, canvasParams, canvasKey, make, drawn, save, close }
}

/** The login and registration forms: nothing is checked or sent before the agreement box is ticked. */
import type { FormInstance } from 'vant'
import { ref } from 'vue'
import { formPasses } from '@/core/form-rules'
import { showToast } from '@/platform/feedback'
import { AGREE_FIRST, AGREE_TOAST_MS } from './login.ts'

export function useAgreedForm() {
  const form = ref<FormInstance>()
  /** the agreement box is ticked */
  const state = ref(false)

  /** True when the box is ticked and every field passes; says what is missing otherwise. */
  async function ready(): Promise<boolean> {
    if (!state.value) {
      showToast({ text: AGREE_FIRST, duration: AGREE_TOAST_MS })
      return false
    }
    return formPasses(form.value)
  }

  return { form, state, ready }
}

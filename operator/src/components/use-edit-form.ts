import { ref } from 'vue'

/** The form inside an `EditDialog`, as far as saving needs it. */
export interface EditForm {
  validate: () => Promise<boolean>
  clearValidate: () => void
}

/**
 * Saving an edit dialog: the rules checked first, the form `busy` while the service answers, its refusal kept
 * in `error`, and the text telling what was saved handed to `saved`.
 */
export function useEditForm(saved: (text: string) => void) {
  const formRef = ref<EditForm>()
  const busy = ref(false)
  const error = ref('')

  /** Forgets what the last opening left behind: the refusal and the rules' marks. */
  function opened() {
    error.value = ''
    formRef.value?.clearValidate()
  }

  /** `step` sends the form and answers with the text telling it was saved. */
  async function save(step: () => Promise<string>) {
    if (!(await formRef.value?.validate().catch(() => false))) return
    busy.value = true
    error.value = ''
    try {
      saved(await step())
    } catch (e) {
      error.value = e instanceof Error ? e.message : String(e)
    } finally {
      busy.value = false
    }
  }

  return { formRef, busy, error, opened, save }
}

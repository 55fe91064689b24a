// The page's answers to a step: a short message at the top, a confirmation before a step that cannot be undone.
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'

// below the header, so a message never covers the account menu
const OFFSET = 72

export function done(text: string): void {
  ElMessage({ type: 'success', message: text, grouping: true, offset: OFFSET })
}

/** Shows why a step was refused, in the service's words. */
export function refused(error: unknown): void {
  ElMessage({
    type: 'error',
    message: error instanceof Error ? error.message : String(error),
    grouping: true,
    duration: 4000,
    offset: OFFSET,
  })
}

/** True when the operator confirms. */
export async function confirmed(text: string, title = '请确认', confirmText = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: confirmText, cancelButtonText: '取消', type: 'warning' })
    return true
  } catch {
    return false
  }
}

/** What the operator typed, or null when they cancelled. */
export async function asked(text: string, title: string, check: { pattern: RegExp; message: string }, value = ''): Promise<string | null> {
  try {
    const { value: typed } = await ElMessageBox.prompt(text, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputValue: value,
      inputPattern: check.pattern,
      inputErrorMessage: check.message,
    })
    return typed.trim()
  } catch {
    return null
  }
}

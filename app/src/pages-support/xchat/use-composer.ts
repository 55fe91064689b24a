/**
 * The input bar and its panels: the text being written, whether it shows "发送" (`isFocus`),
 * and the tools and emoji pages, of which at most one is open.
 */
import { ref } from 'vue'
import { CHAT_TEXT_MAX } from '@tolvane/contract'
import type { Emoji } from './chat.ts'

export function useComposer(hooks: { blurInput: () => void; toBottom: () => void }) {
  const msgText = ref('')
  const isFocus = ref(false)
  const showTools = ref(false)
  const showEmoji = ref(false)

  function InputFocus() {
    isFocus.value = true
    showTools.value = false
    showEmoji.value = false
    hooks.toBottom()
  }

  function InputBlur() {
    // with the emoji pages open, a text being written keeps its "发送" button
    isFocus.value = showEmoji.value && msgText.value !== ''
  }

  function onInput(value: string) {
    msgText.value = value
  }

  function selEmoji() {
    showEmoji.value = !showEmoji.value
    showTools.value = false
    hooks.blurInput()
    isFocus.value = showEmoji.value && msgText.value !== ''
    if (showEmoji.value) hooks.toBottom()
  }

  /** Types an emoji's code into the text, while it fits. */
  function onEmoji(emoji: Emoji) {
    const code = `[${emoji.name}]`
    if (msgText.value.length + code.length > CHAT_TEXT_MAX) return
    msgText.value += code
    isFocus.value = true
  }

  function onTools() {
    showTools.value = !showTools.value
    showEmoji.value = false
    isFocus.value = false
    if (showTools.value) hooks.toBottom()
  }

  function onMask() {
    showTools.value = false
    showEmoji.value = false
    isFocus.value = false
  }

  /** The trimmed text to send, and the input emptied; "" when there is nothing to send. */
  function takeText(): string {
    const text = msgText.value.trim()
    if (!text) return ''
    msgText.value = ''
    if (showEmoji.value) isFocus.value = false
    return text
  }

  return { msgText, isFocus, showTools, showEmoji, InputFocus, InputBlur, onInput, selEmoji, onEmoji, onTools, onMask, takeText }
}

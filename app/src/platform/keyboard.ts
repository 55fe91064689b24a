/**
 * Enter and Space press what plays a button for a keyboard user: an element given the role of
 * a button, tab, option, radio or checkbox (and made focusable), as they would press a native
 * button; Enter follows an element playing a link. Native controls press themselves and are left
 * alone.
 */
const PRESSABLE = '[role="button"],[role="link"],[role="tab"],[role="option"],[role="menuitem"],[role="radio"],[role="checkbox"]'
const NATIVE = 'button,a[href],input,select,textarea,summary'

/** Listens on `root` for the presses; gives back a function that stops listening. */
export function installKeyboardPress(root: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.matches(PRESSABLE) || target.matches(NATIVE)) return
    if (event.key === ' ' && target.getAttribute('role') === 'link') return
    // Space would scroll the page, Enter might submit a form around it
    event.preventDefault()
    target.click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}

/** Driving the UI kit's forms in screen tests: type into a field, leave it, read its message, tap by text. */
import type { DOMWrapper } from '@vue/test-utils'
import type { MountedApp } from './mount.ts'

function input(app: MountedApp, name: string): DOMWrapper<HTMLInputElement> {
  const found = app.page().find<HTMLInputElement>(`input[name="${name}"]`)
  if (!found.exists()) throw new Error(`no field "${name}" on the page`)
  return found
}

/** Types `value` into the field (one change), then lets the screen react. */
export async function typeInto(app: MountedApp, name: string, value: string): Promise<void> {
  await input(app, name).setValue(value)
  await app.flush()
}

/** Leaves the field, as a tap elsewhere does. */
export async function leaveField(app: MountedApp, name: string): Promise<void> {
  await input(app, name).trigger('blur')
  await app.flush()
}

/** The message shown under a field, "" when none. */
export function fieldMessage(app: MountedApp, name: string): string {
  const cell = input(app, name).element.closest('.van-field')
  return cell?.querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
}

/** The names of the fields on the page, in order. */
export function fieldNames(app: MountedApp): string[] {
  return app
    .page()
    .findAll<HTMLInputElement>('.van-field input')
    .map((i) => i.element.name)
}

/** The innermost element whose text is exactly `text`. */
export function byText(app: MountedApp, text: string): DOMWrapper<Element> {
  const all = app
    .page()
    .findAll('*')
    .filter((el) => el.text().trim() === text)
  const innermost = all.filter((el) => !all.some((other) => other !== el && el.element.contains(other.element)))
  if (!innermost.length) throw new Error(`nothing on the page reads "${text}"`)
  return innermost[0]
}

/** Taps the element that reads `text` (a button, a link, a row). */
export async function tap(app: MountedApp, text: string): Promise<void> {
  await byText(app, text).trigger('click')
  await app.flush()
}

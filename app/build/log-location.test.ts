/*
 * Feeds short modules to the rewriting step as plain text and compares the whole output; null
 * stands for a module left as it was.
 */
import { describe, expect, it } from 'vitest'
import { addLogLocation } from './log-location.ts'

const header = "import { log } from '@/core/log'\n"

describe('addLogLocation', () => {
  // Without arguments the call ends in `, )`, a trailing comma that JavaScript allows.
  it.each([
    ['a call gets its line', `${header}log('App Launch')`, `${header}log.at("App.vue:2", 'App Launch')`],
    ['a call without arguments', `${header}\nlog()`, `${header}\nlog.at("App.vue:3", )`],
    ['console.log stays as it is', `${header}console.log('x')`, null],
    ['a longer name stays as it is', `${header}dialog('x'); catalog('y')`, null],
    ['two calls on two lines', `${header}log(1)\nlog(2)`, `${header}log.at("App.vue:2", 1)\nlog.at("App.vue:3", 2)`],
  ])('%s', (_label, code, expected) => {
    expect(addLogLocation(code, 'App.vue')).toBe(expected)
  })

  it('leaves modules that do not import the logger alone', () => {
    expect(addLogLocation("const log = (x) => x\nlog('x')", 'a.ts')).toBeNull()
  })

  it('also recognises a relative import of the logger', () => {
    expect(addLogLocation("import { log } from './log.ts'\nlog('x')", 'core/a.ts')).toBe(
      "import { log } from './log.ts'\nlog.at(\"core/a.ts:2\", 'x')",
    )
  })
})

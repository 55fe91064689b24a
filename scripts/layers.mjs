// The layers of `npm test`: each says when it starts and how long it took, and the run ends with
// a table of them all, so a long run shows where it is and where the time went.
import { duration } from './lib.mjs'

/**
 * A run of `names` in order. `run(name, fn)` runs one (fn resolves with an exit code), `skip`
 * marks one left out and why; `table()` gives every layer's time and result, those after a
 * failure as not run.
 */
export function createLayers(names, { out = process.stdout, now = () => Date.now() } = {}) {
  const results = new Map()
  const started = now()
  const position = (name) => `[${names.indexOf(name) + 1}/${names.length}]`

  return {
    async run(name, fn) {
      out.write(`\n\x1b[36m▸ ${position(name)} ${name}\x1b[0m\n`)
      const at = now()
      const code = await fn()
      const ms = now() - at
      results.set(name, { ms, result: code === 0 ? 'passed' : `FAILED (exit ${code})` })
      out.write(code === 0 ? `\x1b[32m✓\x1b[0m ${name}: ${duration(ms)}\n` : `\x1b[31m✗\x1b[0m ${name} failed after ${duration(ms)}\n`)
      return code
    },
    skip(name, why) {
      results.set(name, { ms: null, result: `skipped: ${why}` })
    },
    table() {
      const rows = names.map((name) => {
        const done = results.get(name)
        return [name, done?.ms == null ? '' : duration(done.ms), done?.result ?? 'not run']
      })
      rows.push([
        'all',
        duration(now() - started),
        rows.every(([, , result]) => result === 'passed' || result.startsWith('skipped')) ? 'passed' : 'FAILED',
      ])
      const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i].length)))
      const line = ([name, time, result]) => `  ${name.padEnd(widths[0])}  ${time.padStart(widths[1])}  ${result}`
      return `\n${rows.slice(0, -1).map(line).join('\n')}\n  ${'─'.repeat(widths[0] + widths[1] + 12)}\n${line(rows.at(-1))}\n`
    },
  }
}

/*
 * Checks the scripts' progress output and their decision to rebuild. The step tests start real
 * Node child processes and read what quietStep writes to a captured stream, while the layers are
 * timed by a clock the test moves by hand. Staleness is judged on a temporary tree of empty files,
 * where only existence and modification times matter. Those cases share one variable for the tree,
 * set by each checkout and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createLayers } from './layers.mjs'
import { clientBuildStale, duration, quietStep } from './lib.mjs'

/** A stream that keeps what is written, a terminal or not. */
function capture(isTTY = false) {
  const out = { isTTY, text: '', write: (chunk) => (out.text += chunk) }
  return out
}

/**
 * Gives the command and its argument list as a pair, to be spread into quietStep's second and
 * third parameters.
 */
const node = (code) => [process.execPath, ['-e', code]]

describe('quietStep', () => {
  it('shows one line for a step and holds back what the step prints (a build table of 200 lines)', async () => {
    const out = capture()
    const code = await quietStep(
      'building the client…',
      ...node('for (let i = 0; i < 200; i++) console.log("dist/assets/file-" + i + ".js  1.00 kB")'),
      { out },
    )
    expect(code).toBe(0)
    // Off a terminal a progress line appears only after 15 s, so a short step leaves its opening
    // and closing lines; the filter drops the empty piece after the last newline.
    expect(out.text.split('\n').filter(Boolean)).toEqual([
      expect.stringMatching(/building the client…$/),
      expect.stringMatching(/building the client… done in \d+ s$/),
    ])
  })

  it('shows what the step printed when it fails, and its exit code', async () => {
    const out = capture()
    const code = await quietStep('installing the npm packages…', ...node('console.error("npm ERR! network timeout"); process.exit(3)'), {
      out,
    })
    expect(code).toBe(3)
    expect(out.text).toMatch(/installing the npm packages… failed after \d+ s \(exit 3\)/)
    expect(out.text).toContain('npm ERR! network timeout')
  })

  it('ticks its time and progress in place on a terminal', async () => {
    const out = capture(true)
    let seen = 0
    // The child must outlive quietStep's one-second timer, or no tick would redraw the line: at
    // 1300 ms one comes before the exit.
    await quietStep('installing the npm packages…', ...node('setTimeout(() => {}, 1300)'), {
      out,
      progress: () => `${(seen += 100)} packages`,
    })
    // the line is rewritten in place: back to its start, cleared, written anew
    expect(out.text).toContain('\r\x1b[2K')
    expect(out.text).toMatch(/installing the npm packages… \d+ s, \d+ packages/)
    expect(out.text).toMatch(/done in \d+ s\n$/)
  })
})

describe('duration', () => {
  it.each([
    [400, '0 s'],
    [42_000, '42 s'],
    [185_000, '3 min 5 s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(duration(ms)).toBe(text)
  })
})

describe('the layers of a run', () => {
  it('announces each as it starts, times it as it ends, and ends with a table of them all', async () => {
    // Milliseconds, moved only inside the layers' callbacks: 18 000 + 125 000 gives the 143 s that
    // the last row shows as 2 min 23 s.
    let clock = 0
    const out = capture()
    const layers = createLayers(['lint', 'type checks', 'tests', 'journeys'], { out, now: () => clock })
    await layers.run('lint', async () => {
      clock += 18_000
      return 0
    })
    layers.skip('type checks', '--only-e2e')
    await layers.run('tests', async () => {
      clock += 125_000
      return 2
    })
    expect(out.text).toMatch(/▸ \[1\/4\] lint[\s\S]*✓.* lint: 18 s[\s\S]*▸ \[3\/4\] tests[\s\S]*✗.* tests failed after 2 min 5 s/)
    // Cells are split at two or more spaces, so a name with a single space, such as "type checks",
    // stays whole.
    const rows = layers
      .table()
      .split('\n')
      .filter((row) => row.trim() && !row.includes('─'))
      .map((row) => row.trim().split(/\s{2,}/))
    expect(rows).toEqual([
      ['lint', '18 s', 'passed'],
      ['type checks', 'skipped: --only-e2e'],
      ['tests', '2 min 5 s', 'FAILED (exit 2)'],
      ['journeys', 'not run'],
      ['all', '2 min 23 s', 'FAILED'],
    ])
  })
})

describe('a page build being stale', () => {
  let tree
  afterEach(() => rmSync(tree, { recursive: true, force: true }))

  /** A checkout of both page apps (the client's page and its code for the service), built at second 100, with the files of `later` written at second 200. */
  function checkout(later) {
    tree = mkdtempSync(join(tmpdir(), 'tolvane-stale-'))
    const files = [
      'app/src/main.ts',
      'app/src/components.d.ts',
      'app/dist/index.html',
      'app/dist-ssr/entry-server.js',
      'operator/src/main.ts',
      'operator/dist/index.html',
    ]
    // A path in both lists is written twice, and both times gets the later time.
    for (const file of [...files, ...later]) {
      const path = join(tree, file)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, '')
      const at = later.includes(file) ? 200 : 100
      // utimesSync takes seconds. Writing files also moves their folders' times to now, and
      // newestMtime counts folders, hence the reset below.
      utimesSync(path, at, at)
    }
    // the folders' own times are the files', as after a checkout
    for (const dir of ['app/src', 'app', 'operator/src', 'operator', 'app/dist', 'app/dist-ssr', 'operator/dist'])
      utimesSync(join(tree, dir), 100, 100)
    return tree
  }

  // With nothing changed, sources and builds both stand at 100; only a strictly older build is
  // stale, so equal times pass.
  it.each([
    ['nothing changed since the builds', [], false],
    // the client's build writes its components' declarations after its pages
    ['the declarations its own build wrote', ['app/src/components.d.ts'], false],
    ["a page of the client's", ['app/src/pages/home.vue'], true],
    ["a source of the back office's", ['operator/src/main.ts'], true],
    ['a source both share', ['contract/src/params.ts'], true],
  ])('%s', (_label, later, stale) => {
    expect(clientBuildStale(checkout(later))).toBe(stale)
  })

  // The client has two outputs, and losing either is enough, even with its page still in place.
  it.each(['operator/dist', 'app/dist-ssr'])('a build that is missing: %s', (build) => {
    rmSync(join(checkout([]), build), { recursive: true })
    expect(clientBuildStale(tree)).toBe(true)
  })
})

#!/usr/bin/env node
// `npm start`: install what is missing, build the client when stale, then run the
// service with the embedded database and the demo data.
import { spawn } from 'node:child_process'
import { ensureClientBuild, ensurePackages, root, serviceCommand } from './lib.mjs'

await ensurePackages()
await ensureClientBuild()

const { command, args } = serviceCommand()
const child = spawn(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO_SEED: '1', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

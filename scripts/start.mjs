#!/usr/bin/env node
// `npm start`, first half: install what is missing, build the client and the service when stale.
// The second half is the shell of the npm script replacing itself with the service (`exec`), so
// that below npm only the service stays resident: plain Node running its bundle, server/dist/main.js.
import { ensureClientBuild, ensurePackages, ensureServiceBuild } from './lib.mjs'

await ensurePackages()
await ensureClientBuild()
await ensureServiceBuild()

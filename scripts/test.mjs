// `npm test`: installs what is missing, then type-check, lint, unit tests and the browser
// tests, in this order. Every step runs so one report shows all failures; the exit code is
// non-zero when any failed. The browser tests run last: their runner's summary closes the output.
import { bin, ensureChromium, ensureDependencies, log, run } from './lib.mjs'

await ensureDependencies()
await ensureChromium()

const steps = [
  ['type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings', '0', '.']],
  // Layout is the formatter's: `npm run format` writes it.
  ['lint: format', bin('prettier'), ['--check', '.']],
  ['unit tests', bin('vitest'), ['run']],
]

const failed = []
for (const [name, command, args] of steps) {
  log(`${name}: ${[command.replace(/.*\//, ''), ...args].join(' ')}`)
  const code = await run(command, args)
  if (code !== 0) failed.push(name)
  log(`${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`}`)
}

log(failed.length === 0 ? 'checks passed; browser tests follow' : `FAILED: ${failed.join(', ')}; browser tests follow`)
const e2e = await run(process.execPath, ['tests/e2e/run.mjs'])
process.exit(failed.length === 0 && e2e === 0 ? 0 : 1)

/*
 * Starts the platform from the command line, taking port and host from the options, then the
 * environment, then the defaults, and runs it until a signal closes it.
 */
import { parseArgs } from 'node:util'
import { originsFromEnv } from './origins'
import { createPlatform, DEFAULT_PORT } from './server'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    control: { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
  },
})

const port = Number(values.port ?? process.env.PORT ?? DEFAULT_PORT)
// Port 0 passes and lets the system pick a free one; a text such as 'abc' becomes NaN and fails
// the integer test.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`local platform: bad port "${values.port ?? process.env.PORT}"`)
  process.exit(2)
}

const platform = await createPlatform({
  port,
  host: values.host ?? process.env.HOST ?? '127.0.0.1',
  control: values.control || process.env.PLATFORM_CONTROL === '1',
  logger: values.log,
  origins: originsFromEnv(process.env.PLATFORM_ORIGINS),
})
// Scripts read this line to learn the address (the port may have been 0).
console.log(`local platform listening on ${platform.url}${values.control || process.env.PLATFORM_CONTROL === '1' ? ' (control on)' : ''}`)

let stopping = false
const stop = () => {
  // A repeated signal must not start a second close while the first is pending.
  if (stopping) return
  stopping = true
  void platform.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

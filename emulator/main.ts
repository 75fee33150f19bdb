import { startEmulator } from './server'

/** Runs the emulator on the port of EMULATOR_ORIGIN (default 8787) until interrupted. */
const origin = new URL(process.env.EMULATOR_ORIGIN ?? 'http://127.0.0.1:8787')
const running = await startEmulator(Number(origin.port || 8787))
// The PIN of each sign-in request is shown here, as the firm's server would text it.
running.firm.announce = (line) => console.log(line)
console.log(`emulator: listening on ${running.origin}`)

const stop = () => {
  running.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

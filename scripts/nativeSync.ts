import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ltsNodeLine, supportedNodeLine, unsupportedNodeMessage } from './nodeSupport.ts'

/**
 * `npm run native:sync`: builds the app and copies it, with the plugin set, into the Android and
 * iOS shells (`cap sync`), both on the Node that runs this script. An older Node than the project
 * supports stops it at once, before the build, with the ways to a supported one: the build and
 * Capacitor's command-line tool run on one Node, as every other command does. `-- --emulator`
 * builds in emulator mode instead, for a debug build of a shell that talks to the local emulator.
 */
const CAP_CLI = resolve('node_modules/@capacitor/cli/bin/capacitor')

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.error) throw result.error
  if (result.status !== 0) {
    console.error(`native:sync: ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
}

const { engines } = JSON.parse(readFileSync('package.json', 'utf8')) as { engines?: { node?: string } }
const unsupported = unsupportedNodeMessage(
  process.version,
  supportedNodeLine(engines?.node),
  ltsNodeLine(readFileSync('.nvmrc', 'utf8')),
  'native:sync',
)
if (unsupported) {
  console.error(unsupported)
  process.exit(1)
}

const emulator = process.argv.includes('--emulator')
run('npm', ['run', emulator ? 'build:emulator' : 'build'])
run(process.execPath, [CAP_CLI, 'sync'])

import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'

/**
 * `npm run native:sync`: builds the app and copies it, with the plugin set, into the Android and
 * iOS shells (`cap sync`). Capacitor's command-line tool needs Node 22, which this project does
 * not require of its machines: the npm package `node@22` brings one, installed once into
 * node_modules/.cache (outside the project's dependencies) and put first on the PATH of the
 * sync alone. `-- --emulator` builds in emulator mode instead, for a debug build of a shell
 * that talks to the local emulator.
 */
const NODE_MAJOR = 22
const NODE_DIR = resolve('node_modules/.cache/node22')
const NODE_BIN = join(NODE_DIR, 'node_modules', '.bin')
const NODE = join(NODE_BIN, 'node')
const CAP_CLI = resolve('node_modules/@capacitor/cli/bin/capacitor')

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.error) throw result.error
  if (result.status !== 0) {
    console.error(`native:sync: ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
}

function hasNode22(): boolean {
  if (!existsSync(NODE)) return false
  const version = spawnSync(NODE, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? ''
  return version.startsWith(`v${NODE_MAJOR}.`)
}

function installNode22(): void {
  console.log(`native:sync: installing Node ${NODE_MAJOR} into ${NODE_DIR}`)
  run('npm', ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefix', NODE_DIR, `node@${NODE_MAJOR}`])
  if (!hasNode22()) throw new Error(`native:sync: the node@${NODE_MAJOR} package gave no working Node ${NODE_MAJOR} binary.`)
}

const emulator = process.argv.includes('--emulator')
if (!hasNode22()) installNode22()
run('npm', ['run', emulator ? 'build:emulator' : 'build'])
run(NODE, [CAP_CLI, 'sync'], {
  env: { ...process.env, PATH: `${NODE_BIN}${delimiter}${process.env.PATH ?? ''}` },
})

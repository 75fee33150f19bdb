import { spawn, type ChildProcess } from 'node:child_process'

/**
 * `npm start`: the emulator and the development server together, in emulator mode. Ctrl-C
 * stops both; when either stops, the other is stopped too.
 */
const children: ChildProcess[] = []
let stopping = false

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    if (!stopping) stop(code ?? 1)
  })
  children.push(child)
  return child
}

function stop(code = 0): void {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run(process.execPath, ['--import', 'tsx', 'emulator/main.ts'])
run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'emulator', '--clearScreen', 'false'])

const DEV_ADDRESS = 'http://127.0.0.1:5173/'
const READY_POLL_MS = 250

/** Prints the address to open once the development server answers. */
async function announce(): Promise<void> {
  while (!stopping) {
    try {
      await fetch(DEV_ADDRESS)
      console.log(`\n  Tarnwick (emulator mode) is up: open ${DEV_ADDRESS} in a browser. Ctrl-C stops.\n`)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS))
    }
  }
}

void announce()

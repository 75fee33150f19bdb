import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** What the emulator holds: its data, seeded from a JSON file, and what it has received. */
export interface Seed {
  current_mobile_version: string
  pullers: Array<Record<string, unknown>>
  vehicles: Array<Record<string, unknown>>
  [section: string]: unknown
}

/** One request as the emulator received it, for the tests to read back. */
export interface ReceivedRequest {
  method: string
  path: string
  /** The raw query text after "?", as it arrived (encoding and order kept). */
  rawQuery: string
  headers: Record<string, string>
  body: string
  time: number
}

export const DEFAULT_SEED_PATH = fileURLToPath(new URL('./seed.json', import.meta.url))

export function loadSeed(path = DEFAULT_SEED_PATH): Seed {
  return JSON.parse(readFileSync(path, 'utf8')) as Seed
}

export class EmulatorState {
  data: Seed
  received: ReceivedRequest[] = []
  private readonly resetHooks: Array<() => void> = []

  constructor(private readonly seed: Seed) {
    this.data = structuredClone(seed)
  }

  /** Back to the seed: data as seeded, nothing received. */
  reset(): void {
    this.data = structuredClone(this.seed)
    this.received = []
    for (const hook of this.resetHooks) hook()
  }

  /** Registers a part of the emulator that keeps state of its own, to be reset along with the seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }
}

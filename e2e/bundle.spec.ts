import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { KEY_PAIR_VARIABLES } from '../scripts/keyPairs'
import { expect, test } from './fixtures'

// The app this suite drives is built from the emulator's environment, which configures an
// identity pool beside dummy key pairs: its bundle is what an installed app would carry.
test.describe('app: bundle', () => {
  test('a build with an identity pool carries the pool and no cloud key', async () => {
    const env = loadEnv('emulator', process.cwd(), 'VITE_')
    const keys = KEY_PAIR_VARIABLES.map((name) => env[name] ?? '').filter((value) => value !== '')
    expect(keys).toHaveLength(KEY_PAIR_VARIABLES.length)
    const assets = join('dist', 'assets')
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n')
    // Booleans, so that a failure names the key instead of printing the bundle.
    expect(code.includes(env.VITE_AWS_IDENTITY_POOL ?? '')).toBe(true)
    expect(keys.filter((key) => code.includes(key))).toEqual([])
  })
})

/*
 * Tests the key pair decision first as a plain function of a given environment, then through its
 * effect on code that Vite builds in memory. The build cases take the values they look for from
 * process.env, so the test run itself must carry the four keys and the pool.
 */
import { describe, expect, it, vi } from 'vitest'
import { build, type Rollup } from 'vite'
import { KEY_PAIR_VARIABLES, keyPairPlan } from './keyPairs'

const KEYS = { VITE_AWS_ACCESS_KEY: 'AKIAPLAN', VITE_AWS_SECRET_KEY: 'secret/plan' }
const POOL = 'us-west-2:00000000-0000-4000-8000-000000000000'

describe('keyPairPlan', () => {
  it.each([
    { title: 'a pool withholds every key pair, warning of nothing', env: { ...KEYS, VITE_AWS_IDENTITY_POOL: POOL }, withheld: true, warns: false },
    { title: 'a release build without a pool compiles the keys in, loudly', env: { ...KEYS }, withheld: false, warns: true },
    { title: 'the release flag left out counts as a release build', env: { ...KEYS, VITE_IS_RELEASE: '' }, withheld: false, warns: true },
    { title: 'a build that is no release compiles the keys in quietly', env: { ...KEYS, VITE_IS_RELEASE: 'false' }, withheld: false, warns: false },
    { title: 'a pool of blanks is no pool', env: { ...KEYS, VITE_AWS_IDENTITY_POOL: '  ' }, withheld: false, warns: true },
    { title: 'a release build without a pool or keys has nothing to warn of', env: {}, withheld: false, warns: false },
  ])('$title', ({ env, withheld, warns }) => {
    const plan = keyPairPlan(env)
    // Withholding covers all four variables although the environment here fills two. The inner
    // quotes are needed because a define replacement is inserted as source text.
    expect(plan.define).toEqual(withheld ? Object.fromEntries(KEY_PAIR_VARIABLES.map((name) => [`import.meta.env.${name}`, '""'])) : {})
    expect(plan.warning !== null).toBe(warns)
    if (warns) expect(plan.warning).toContain('VITE_AWS_ACCESS_KEY, VITE_AWS_SECRET_KEY')
  })
})

// A production build with the app's own configuration, in memory, over the emulator's
// environment, of the one module that reads the build's environment (the e2e suite checks the
// whole app's bundle).
describe('the built bundle', () => {
  async function bundle(): Promise<string> {
    const output = (await build({
      configFile: 'vite.config.ts',
      mode: 'emulator',
      logLevel: 'silent',
      build: { write: false, sourcemap: false, lib: { entry: 'src/config/deploymentEnv.ts', formats: ['es'], fileName: 'deploymentEnv' } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    // Vite returns one output or an array of them. Chunks and assets are joined, so that a search
    // covers every emitted file.
    const outputs = Array.isArray(output) ? output : [output]
    return outputs.flatMap((o) => o.output).map((file) => (file.type === 'chunk' ? file.code : String(file.source))).join('\n')
  }
  // Read at each call, so a stubbed variable counts. Empty values are dropped because every string
  // includes the empty one.
  const keyValues = () => KEY_PAIR_VARIABLES.map((name) => process.env[name] ?? '').filter((value) => value !== '')

  it('with an identity pool holds the pool and no access key', { timeout: 30_000 }, async () => {
    expect(process.env.VITE_AWS_IDENTITY_POOL).not.toBe('')
    // Without this count the search below would also pass with no keys to look for.
    expect(keyValues()).toHaveLength(4)
    const code = await bundle()
    // Booleans, so that a failure names the value instead of printing the whole bundle.
    expect(code.includes(process.env.VITE_AWS_IDENTITY_POOL ?? '')).toBe(true)
    expect(keyValues().filter((value) => code.includes(value))).toEqual([])
  })

  it('without a pool in a release build carries the keys and says so in the build output', { timeout: 30_000 }, async () => {
    // Has to come before the build: Vite lets a variable already in process.env win over the
    // mode's env file.
    vi.stubEnv('VITE_AWS_IDENTITY_POOL', '')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const code = await bundle()
    // The filter is turned round here: it collects the keys missing from the bundle, so an empty
    // list means each one was found.
    expect(keyValues().filter((value) => !code.includes(value))).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('WARNING: this release build compiles cloud keys into the app'))
  })
})

/*
 * Checks the load-once rule of the start-up resources and the retry after a failure.
 * `ScriptLoader.loadScripts` is replaced by a spy, so the tests decide when and how a load ends,
 * and the state is followed through the two flags it is read from. Both tests need those flags to
 * begin as not loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { ScriptLoader } from './ScriptLoader'
import { loadStartupResources, startupResourcesState } from './startupResources'

describe('loadStartupResources', () => {

  it('loads once: loading from the call on, loaded after, and skipped while loading or loaded', async () => {
    let finish: (loaded: boolean) => void = () => undefined
    // The promise hands its resolver to `finish` at once, so the load stays pending until the test
    // ends it.
    const load = vi.spyOn(ScriptLoader, 'loadScripts').mockReturnValue(new Promise((resolve) => (finish = resolve)))
    expect(startupResourcesState()).toBe('not-loaded')
    // Not awaited, since it cannot settle before `finish` is called.
    const first = loadStartupResources()
    expect(startupResourcesState()).toBe('loading')
    expect(await loadStartupResources()).toBe('skipped')
    finish(true)
    expect(await first).toBe('loaded')
    expect([startupResourcesState(), AppState.isLoadingScripts]).toEqual(['loaded', false])
    expect(await loadStartupResources()).toBe('skipped')
    expect(load).toHaveBeenCalledOnce()
  })

  it('after a failed load is ready to try again', async () => {
    const load = vi.spyOn(ScriptLoader, 'loadScripts').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    expect(await loadStartupResources()).toBe('failed')
    // `AppState.isLoadingScripts` stays true after a failure, as it means not yet loaded.
    expect([startupResourcesState(), settings.isLoadingScriptsNow, AppState.isLoadingScripts]).toEqual(['not-loaded', false, true])
    expect(await loadStartupResources()).toBe('loaded')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

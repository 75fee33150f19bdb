import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { ScriptLoader } from './ScriptLoader'

/**
 * Where the start-up resources (the icon font) stand. The two flags that screens and start-up
 * read keep their names: `AppState.isLoadingScripts` (true until loaded; the Login buttons wait
 * for it) and `settings.isLoadingScriptsNow` (true while a load runs). This module is their only
 * writer.
 */
export type StartupResourcesState = 'not-loaded' | 'loading' | 'loaded'

/** The state of the start-up resources, read from their two flags. */
export function startupResourcesState(): StartupResourcesState {
  if (!AppState.isLoadingScripts) return 'loaded'
  return settings.isLoadingScriptsNow ? 'loading' : 'not-loaded'
}

/**
 * Loads the start-up resources unless they are loaded or a load is under way (then `skipped`,
 * and nothing starts). The load counts as under way from the moment of the call; after a failed
 * load (`failed`) a later call tries again; `loaded` once they are in effect.
 */
export async function loadStartupResources(): Promise<'loaded' | 'failed' | 'skipped'> {
  if (startupResourcesState() !== 'not-loaded') return 'skipped'
  settings.isLoadingScriptsNow = true
  if (!(await ScriptLoader.loadScripts())) {
    settings.isLoadingScriptsNow = false
    return 'failed'
  }
  AppState.isLoadingScripts = false
  return 'loaded'
}

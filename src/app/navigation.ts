import type { RouteLocationNormalized, Router } from 'vue-router'
import { baseStateName, type StateName } from '@/config/routeStates'
import { CURRENT_STATE_VIEW_KEY } from '@/config/storageKeys'
import { wellFormed } from '@/lib/encodeComponent'
import { isApp } from '@/platform/shell'
import { keyValueStore } from '@/platform/keyValueStore'
import type { Stop } from '@/platform/types'
import { Progress } from '@/services/Progress'
import { shellEvents } from '@/services/shellEvents'
import { AppState, type OpenStateOptions } from '@/state/AppState'

/** The fixed overlay text shown after every completed screen change, until the screen hides it. */
export const LOADING_TAB_TEXT = 'Loading Tab ...'

export { CURRENT_STATE_VIEW_KEY }

type StateChangeHandler = (toState: string, fromState: string) => void

let router: Router | null = null
let stateChangeHandler: StateChangeHandler | null = null

const nameOf = (route: RouteLocationNormalized): string => (typeof route.name === 'string' ? route.name : '')

function completed(toState: string, fromState: string): void {
  stateChangeHandler?.(toState, fromState)
}

/** The name of the state showing now; "" before the first screen. */
export function currentStateName(): string {
  return router ? nameOf(router.currentRoute.value) : ''
}

/** Lets the shell open screens with the router and see every completed screen change. */
export function bindRouter(appRouter: Router): Stop {
  router = appRouter
  const remove = appRouter.afterEach((to, from, failure) => {
    if (!failure) completed(nameOf(to), nameOf(from))
  })
  return () => {
    remove()
    if (router === appRouter) router = null
  }
}

/** Installs the handler of completed screen changes; changes before it are not seen. */
export function installStateChangeHandler(handler: StateChangeHandler | null): void {
  stateChangeHandler = handler
}

/**
 * Enters the showing screen anew: the screen change completes again with both names the same,
 * then the screen receives its entry again. Both happen after the caller has finished.
 */
export function reloadState(): void {
  const state = currentStateName()
  void Promise.resolve().then(() => {
    completed(state, state)
    shellEvents.emit('stateReload', state as StateName)
  })
}

/** Route parameters in a form the router can always encode: a lone surrogate becomes U+FFFD. */
export function routeParams(params: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, wellFormed(value)]))
}

/** A screen change that failed on its way: the overlay goes, so that the screen showing stays usable. */
function failedOnTheWay(state: StateName): void {
  Progress.hide()
  console.error(`navigation: opening ${state} failed`)
}

/**
 * Opens a state; with `reload`, the state showing already is entered again. Never throws: any
 * error on the way to the screen hides the overlay and leaves the screen showing as it was.
 */
export function openState(state: StateName, options: OpenStateOptions = {}): void {
  if (!router) return
  if (options.reload && currentStateName() === state) {
    reloadState()
    return
  }
  try {
    router.push({ name: state, params: routeParams(options.params) }).catch(() => failedOnTheWay(state))
  } catch {
    failedOnTheWay(state)
  }
}

/** Goes one step back in the screen history. */
export function goBack(): void {
  router?.back()
}

/**
 * Runs after every completed screen change, before the entered screen's own entry work: shows
 * "Loading Tab ...", records the route-state names and, in development mode, keeps the base
 * screen (not the login screen) for the next start.
 */
export function onStateChangeSuccess(toState: string, fromState: string): void {
  Progress.show(LOADING_TAB_TEXT)
  AppState.fromState = fromState
  AppState.toState = toState
  AppState.baseFromState = baseStateName(fromState)
  AppState.baseToState = baseStateName(toState)
  if (!isApp() && AppState.baseToState !== 'login') {
    keyValueStore()
      .set(CURRENT_STATE_VIEW_KEY, AppState.baseToState)
      .catch(() => undefined)
  }
}

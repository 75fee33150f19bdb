import type { StateName } from '@/config/routeStates'
import type { Stop } from '@/platform/types'

/** The shell's broadcasts to the screens, with the argument each carries. */
export interface ShellEventMap {
  /** Device-ready work has ended (once per launch). */
  onDeviceReady: 'RECEIVED'
  /** The showing screen was entered anew without a change of screen (a reload). */
  stateReload: StateName
}

type Listener<K extends keyof ShellEventMap> = (argument: ShellEventMap[K]) => void

const listeners: { [K in keyof ShellEventMap]: Set<Listener<K>> } = {
  onDeviceReady: new Set(),
  stateReload: new Set(),
}

/** The shell's broadcasts: screens listen while they exist, the shell emits. */
export const shellEvents = {
  /** Listens for a broadcast until the returned function is called. */
  on<K extends keyof ShellEventMap>(name: K, listener: Listener<K>): Stop {
    const set = listeners[name] as Set<Listener<K>>
    set.add(listener)
    return () => set.delete(listener)
  },
  /** Hands the argument to every listener of the broadcast, in the order they began listening. */
  emit<K extends keyof ShellEventMap>(name: K, argument: ShellEventMap[K]): void {
    for (const listener of [...(listeners[name] as Set<Listener<K>>)]) listener(argument)
  },
}

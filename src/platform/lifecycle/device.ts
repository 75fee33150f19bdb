import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { Stop } from '@/platform/types'
import { takeBackKey } from './backKey'
import type { AppLifecycle } from './types'

/** Removes listeners whose handles arrive later; a stop before they arrive removes them on arrival. */
function removeWhenReady(handles: Array<Promise<PluginListenerHandle>>): Stop {
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

/** The native shell: its bridge is up when the app's code runs, so the device is ready at once. */
export const deviceLifecycle: AppLifecycle = {
  whenDeviceReady: () => Promise.resolve(),
  start(handlers) {
    return removeWhenReady([App.addListener('pause', () => handlers.onPause()), App.addListener('resume', () => handlers.onResume())])
  },
  takeBackKey,
  async appVersion() {
    try {
      const { version } = await App.getInfo()
      return typeof version === 'string' && version !== '' ? version : null
    } catch {
      return null
    }
  },
}

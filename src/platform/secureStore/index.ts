import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isApp } from '@/platform/shell'
import { SECURE_ENTRY_PREFIX } from '@/platform/storageNames'
import type { SecureStore } from './types'

export type { SecureStore } from './types'

/** The plugin's name as the native shell registers it. */
const PLUGIN_NAME = 'SecureStorage'

/** Every entry of the app is stored under this prefix, so that `clear` touches only the app's own. */
export const ENTRY_PREFIX = SECURE_ENTRY_PREFIX

let prefixSet: Promise<void> | null = null

function withPrefix(): Promise<void> {
  prefixSet ??= SecureStorage.setKeyPrefix(ENTRY_PREFIX).catch(() => undefined)
  return prefixSet
}

/**
 * The plugin: the keychain or keystore on a device. In development mode the plugin's browser
 * fallback keeps the entries in the browser's localStorage in clear text, which is acceptable
 * only because development mode is no secure environment.
 */
const pluginStore: SecureStore = {
  async get(name) {
    try {
      await withPrefix()
      return await SecureStorage.getItem(name)
    } catch {
      return null
    }
  },
  async set(name, value) {
    try {
      await withPrefix()
      await SecureStorage.setItem(name, value)
      return true
    } catch {
      return false
    }
  },
  async remove(name) {
    try {
      await withPrefix()
      await SecureStorage.removeItem(name)
      return true
    } catch {
      return false
    }
  },
  async clear() {
    try {
      await withPrefix()
      await SecureStorage.clear()
      return true
    } catch {
      return false
    }
  },
  async names() {
    try {
      await withPrefix()
      return await SecureStorage.keys()
    } catch {
      return null
    }
  },
}

/**
 * A device whose shell lacks the native plugin keeps no secrets at all, rather than falling back
 * to clear storage: nothing is stored and nothing is found. (The plugin must not be called there:
 * without its native side its calls never settle.)
 */
const noStore: SecureStore = {
  get: async () => null,
  set: async () => false,
  remove: async () => true,
  clear: async () => true,
  names: async () => [],
}

/** The native plugins that the device shell announces, by name (the bridge's own list). */
function hasNativePlugin(name: string): boolean {
  const headers = (Capacitor as unknown as { PluginHeaders?: ReadonlyArray<{ name: string }> }).PluginHeaders
  return headers?.some((header) => header.name === name) ?? false
}

let replacement: SecureStore | null = null

/** The app's protected credential store on this platform. */
export function secureStore(): SecureStore {
  if (replacement) return replacement
  if (!isApp()) return pluginStore
  return hasNativePlugin(PLUGIN_NAME) ? pluginStore : noStore
}

/** Tests only (through src/platform/testing): replace the store; null restores the real one. */
export function swapSecureStore(store: SecureStore | null): void {
  replacement = store
}

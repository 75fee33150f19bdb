import { restoreChoices } from '@/platform/choice'
import { swapCloud } from '@/platform/cloud'
import { swapHttpTransport } from '@/platform/http'
import { swapKeyValueStore } from '@/platform/keyValueStore'
import { swapSecureStore } from '@/platform/secureStore'
import { swapIsApp } from '@/platform/shell'

/**
 * Puts every platform interface back to its real implementation (the test setup runs it before
 * each test): the shell, the interfaces with their own swap, and every `platformChoice`.
 */
export function restorePlatforms(): void {
  swapIsApp(null)
  swapCloud(null)
  swapHttpTransport(null)
  swapKeyValueStore(null)
  swapSecureStore(null)
  restoreChoices()
}

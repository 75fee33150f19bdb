import { swapCamera } from '@/platform/camera'
import { swapCloud } from '@/platform/cloud'
import { swapConnectivity } from '@/platform/connectivity'
import { swapDeviceInfo } from '@/platform/deviceInfo'
import { swapFileEncoder } from '@/platform/fileEncoder'
import { swapHttpTransport } from '@/platform/http'
import { swapKeyValueStore } from '@/platform/keyValueStore'
import { swapLifecycle } from '@/platform/lifecycle'
import { swapLocationSettings } from '@/platform/locationSettings'
import { swapSecureStore } from '@/platform/secureStore'
import { swapIsApp } from '@/platform/shell'
import { swapSystemUi } from '@/platform/systemUi'
import { swapVinScanner } from '@/platform/vinScanner'

/** Puts every platform interface back to its real implementation (the test setup runs it before each test). */
export function restorePlatforms(): void {
  swapIsApp(null)
  swapCamera(null)
  swapCloud(null)
  swapConnectivity(null)
  swapDeviceInfo(null)
  swapFileEncoder(null)
  swapHttpTransport(null)
  swapKeyValueStore(null)
  swapLifecycle(null)
  swapLocationSettings(null)
  swapSecureStore(null)
  swapSystemUi(null)
  swapVinScanner(null)
}

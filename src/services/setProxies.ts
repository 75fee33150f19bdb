import { settings } from '@/config/settings'
import { isApp } from '@/platform/shell'

/**
 * Chooses the bases of the firm's API and of the cloud activity-log API: full URLs on a device,
 * the development server's relative proxy paths in development mode. The local server wins over
 * production and pre-production. Every call gives the same result once the testing overrides
 * have been applied.
 */
export function setProxies(): void {
  if (settings.isProduction) {
    settings.BASE_API_URL = settings.BASE_API_URL_PRODUCTION
    settings.BASE_API_URL2 = '/TARNWICK'
  } else {
    settings.BASE_API_URL = settings.BASE_API_URL_PREPRODUCTION
    settings.BASE_API_URL2 = '/TARNWICK_PREPROD'
  }
  if (settings.isLocalhost) {
    settings.BASE_API_URL = settings.BASE_API_URL_LOCALHOST
    settings.BASE_API_URL2 = '/LOCALHOST'
  }
  settings.apiURL = settings.BASE_API_URL
  settings.apiAmazonURL = settings.BASE_API_URL_AMAZON
  if (!isApp()) {
    settings.apiURL = settings.BASE_API_URL2
    settings.apiAmazonURL = settings.BASE_API_URL_AMAZON2
  }
}

/*
 * Checks which addresses `setProxies` derives from the production, local-server and device flags.
 * The table covers all eight combinations of the three, and each row sets the flags, calls
 * `setProxies` and compares four derived settings. A last test calls it twice to show that its own
 * results do not feed back into the choice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { fakeShell } from '@/platform/testing/shell'
import { setProxies } from './setProxies'

const BASES = {
  production: 'https://api.example.test/v1',
  preproduction: 'https://preprod.example.test/v1',
  localhost: 'http://127.0.0.1:9000/api',
  amazon: 'https://logs.example.test/prod',
}

describe('setProxies', () => {
  // The four source addresses differ, so an expected value shows which one was copied. The
  // relative log path of the browser rows is not set here and comes from the settings themselves.
  beforeEach(() => {
    settings.BASE_API_URL_PRODUCTION = BASES.production
    settings.BASE_API_URL_PREPRODUCTION = BASES.preproduction
    settings.BASE_API_URL_LOCALHOST = BASES.localhost
    settings.BASE_API_URL_AMAZON = BASES.amazon
  })

  it.each([
    { isProduction: true, isLocalhost: false, isApp: true, api: BASES.production, base: BASES.production, proxy: '/TARNWICK', amazon: BASES.amazon },
    { isProduction: false, isLocalhost: false, isApp: true, api: BASES.preproduction, base: BASES.preproduction, proxy: '/TARNWICK_PREPROD', amazon: BASES.amazon },
    { isProduction: true, isLocalhost: true, isApp: true, api: BASES.localhost, base: BASES.localhost, proxy: '/LOCALHOST', amazon: BASES.amazon },
    { isProduction: false, isLocalhost: true, isApp: true, api: BASES.localhost, base: BASES.localhost, proxy: '/LOCALHOST', amazon: BASES.amazon },
    { isProduction: true, isLocalhost: false, isApp: false, api: '/TARNWICK', base: BASES.production, proxy: '/TARNWICK', amazon: '/AMAZON_QOLT_HTTP_API' },
    { isProduction: false, isLocalhost: false, isApp: false, api: '/TARNWICK_PREPROD', base: BASES.preproduction, proxy: '/TARNWICK_PREPROD', amazon: '/AMAZON_QOLT_HTTP_API' },
    { isProduction: true, isLocalhost: true, isApp: false, api: '/LOCALHOST', base: BASES.localhost, proxy: '/LOCALHOST', amazon: '/AMAZON_QOLT_HTTP_API' },
    { isProduction: false, isLocalhost: true, isApp: false, api: '/LOCALHOST', base: BASES.localhost, proxy: '/LOCALHOST', amazon: '/AMAZON_QOLT_HTTP_API' },
  ])(
    'production $isProduction, local $isLocalhost, device $isApp: apiURL is $api',
    ({ isProduction, isLocalhost, isApp, api, base, proxy, amazon }) => {
      settings.isProduction = isProduction
      settings.isLocalhost = isLocalhost
      // The shell must be faked before the call, because `setProxies` asks `isApp()` while it
      // runs.
      fakeShell(isApp)
      setProxies()
      expect(settings.apiURL).toBe(api)
      expect(settings.BASE_API_URL).toBe(base)
      // The proxy path is filled in on a device too, although `apiURL` then holds the full
      // address.
      expect(settings.BASE_API_URL2).toBe(proxy)
      expect(settings.apiAmazonURL).toBe(amazon)
    },
  )

  it('gives the same result on every call', () => {
    fakeShell(false)
    setProxies()
    const first = { api: settings.apiURL, base: settings.BASE_API_URL, proxy: settings.BASE_API_URL2 }
    setProxies()
    expect({ api: settings.apiURL, base: settings.BASE_API_URL, proxy: settings.BASE_API_URL2 }).toEqual(first)
  })
})

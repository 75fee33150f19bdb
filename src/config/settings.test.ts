/*
 * Checks how deployment values become settings and how the testing switch changes them afterwards.
 * Most tests build a separate object with `createSettings` from a small hand-made environment, so
 * they do not affect one another. The `applyTestingOverrides` tests write to the shared `settings`
 * object instead and need it to hold its defaults when each one starts: a flag left at null by one
 * table row would stay null in the next, where true or false is expected.
 */
import { describe, expect, it } from 'vitest'
import { readDeploymentEnv } from './deploymentEnv'
import {
  applyTestingOverrides,
  buildGoogleScriptBase,
  createSettings,
  currentTimeZoneMins,
  englishContactMessage,
  settings,
} from './settings'

describe('settings', () => {

  it('take their deployment values from the environment, none written in code', () => {
    // `createSettings` copies the address unchanged into both settings, so the surrounding blanks
    // have to be dropped by `readDeploymentEnv`.
    const s = createSettings(readDeploymentEnv({ VITE_BASE_API_URL_PRODUCTION: ' https://api.example.test ', VITE_DISPATCH_EMAIL: 'd@example.test' }))
    expect(s.BASE_API_URL).toBe('https://api.example.test')
    expect(s.apiURL).toBe('https://api.example.test')
    expect(s.dispatch_email).toBe('d@example.test')
    expect(s.awsAccessKey).toBe('')
    expect(s.demo_access_token).toBe('')
  })

  it('build the English contact block from the three contact settings', () => {
    const s = createSettings(
      readDeploymentEnv({ VITE_CONTACT_EMAIL_TO: 'c@example.test', VITE_CONTACT_PHONE_TO: '555-0100', VITE_DISPATCH_EMAIL: 'd@example.test' }),
    )
    expect(s.contact_message).toBe(
      '<br />Contact email: c@example.test<br />Contact phone: 555-0100<br />Dispatch Email: d@example.test',
    )
    // `contact_message` is filled in after the object literal, because its text is made from three
    // settings of that same object.
    expect(englishContactMessage(s)).toBe(s.contact_message)
  })

  it('build the map script address with the key percent-encoded and the load callback', () => {
    // Unencoded, the `&` in the key would end the `key` parameter early; `&`, `=` and the blank
    // become %26, %3D and %20.
    expect(buildGoogleScriptBase('https://maps.example.test/js', 'ab&c=d e')).toBe(
      'https://maps.example.test/js?libraries=geometry&key=ab%26c%3Dd%20e&callback=initGoogle',
    )
    const s = createSettings(readDeploymentEnv({ VITE_MAPS_SCRIPT_URL: 'https://maps.example.test/js', VITE_GOOGLE_API_KEY: 'K1' }))
    expect(s.google_script).toBe(s.google_script_base)
  })

  it('never fail on a key with a lone surrogate', () => {
    // The built-in `encodeURIComponent` throws on a lone surrogate. Here it has to become U+FFFD,
    // whose UTF-8 bytes are EF BF BD.
    expect(buildGoogleScriptBase('https://m.test/js', 'a\uD800b')).toContain('key=a%EF%BF%BDb&')
  })

  it.each([
    { zone: 'UTC-7 in winter', offsetMinutes: 420, expected: -420 },
    { zone: 'UTC+5:30', offsetMinutes: -330, expected: 330 },
    { zone: 'UTC', offsetMinutes: 0, expected: 0 },
  ])('measure the offset east of UTC: $zone gives $expected', ({ offsetMinutes, expected }) => {
    // `getTimezoneOffset` counts minutes west of UTC, hence the opposite sign. The stub makes the
    // result independent of the machine's own zone.
    const date = { getTimezoneOffset: () => offsetMinutes } as Date
    // `toBe` tells -0 from 0, so the UTC row also proves that negating a zero offset does not leak
    // -0.
    expect(currentTimeZoneMins(date)).toBe(expected)
  })

  it.each([
    { title: 'with an identity pool leave the key pairs unread', pool: 'us-west-2:pool', keys: ['', '', '', ''] },
    { title: 'without one read the key pairs', pool: '', keys: ['AK1', 'SK1', 'AK2', 'SK2'] },
  ])('$title', ({ pool, keys }) => {
    // Both rows supply all four keys, so the pool alone decides whether they are read.
    const s = createSettings(
      readDeploymentEnv({ VITE_AWS_IDENTITY_POOL: pool, VITE_AWS_ACCESS_KEY: 'AK1', VITE_AWS_SECRET_KEY: 'SK1', VITE_AWS_ACCESS_KEY2: 'AK2', VITE_AWS_SECRET_KEY2: 'SK2' }),
    )
    expect([s.awsAccessKey, s.awsSecretKey, s.awsAccessKey2, s.awsSecretKey2]).toEqual(keys)
    expect(s.aws_identity_pool).toBe(pool)
  })

  it('hold the flags, timings and language table at their defaults', () => {
    const s = createSettings(readDeploymentEnv({}))
    expect(s).toMatchObject({
      isRelease: true,
      isQoltTesting: false,
      isProduction: true,
      isLocalhost: false,
      isMarkerDraggable: false,
      isUpdatePuller: false,
      requestTime: 150,
      progressMaxTime: 40_000,
      loadTime: 60_000,
      demo_username: 'pdemo',
      appVersionNow: '1.2.39',
      headersQOLT: { 'Content-Type': 'application/json; charset=utf-8' },
    })
    expect(s.availableLanguages.find((l) => l.name === 'es-419')).toEqual({ name: 'es-419', awsCode: 'es-US', VoiceId: 'Miguel' })
  })
})

describe('applyTestingOverrides', () => {

  it('changes nothing while the testing switch is off', () => {
    applyTestingOverrides()
    expect(settings).toMatchObject({ isProduction: true, isRelease: true, isMarkerDraggable: false })
  })

  it('copies the table onto every setting that holds a value when the switch is on', () => {
    settings.isQoltTesting = true
    // `isMarkerDraggable` starts as false, which still counts as a value; null and undefined are
    // what the override skips.
    applyTestingOverrides()
    expect(settings).toMatchObject({ isProduction: false, isRelease: false, isMarkerDraggable: true })
  })

  it.each([{ name: 'isMarkerDraggable' }, { name: 'isProduction' }, { name: 'isRelease' }])(
    'leaves $name untouched when it holds null, and applies the others',
    ({ name }) => {
      settings.isQoltTesting = true
      // The declared types of `isProduction` and `isRelease` do not admit null, so the write goes
      // through a looser view of the same object.
      const record = settings as unknown as Record<string, unknown>
      record[name] = null
      applyTestingOverrides()
      expect(record[name]).toBeNull()
      const expected: Record<string, boolean> = { isMarkerDraggable: true, isProduction: false, isRelease: false }
      for (const [other, value] of Object.entries(expected)) if (other !== name) expect(record[other]).toBe(value)
    },
  )
})

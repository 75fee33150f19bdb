/*
 * Checks how the version is read from a configuration record, first with made-up shapes, then with
 * the shipped file. That file must name the same version as package.json, so raising one without
 * the other fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { APP_CONFIG_PATH, versionOfConfig } from './browser'

/**
 * Paths resolve against this test file, not the directory the tests are started from.
 */
const json = (path: string): unknown => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'))

describe('the app configuration file', () => {
  it.each([
    { case: 'a widget version', config: { widget: { version: '1.2.65' } }, version: '1.2.65' },
    { case: 'an empty version', config: { widget: { version: '' } }, version: null },
    { case: 'a version that is no text', config: { widget: { version: 3 } }, version: null },
    { case: 'no widget', config: { version: '1.0.0' }, version: null },
    { case: 'no record', config: '1.0.0', version: null },
  ])('gives $version for $case', ({ config, version }) => {
    expect(versionOfConfig(config)).toBe(version)
  })

  it('shipped with the app names the package version', () => {
    const shipped = json(`../../../public/${APP_CONFIG_PATH}`)
    const pkg = json('../../../package.json') as { version: string }
    expect(versionOfConfig(shipped)).toBe(pkg.version)
  })
})

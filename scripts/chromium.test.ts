/*
 * Checks how findChromium picks a browser, with throwaway files in fresh temporary directories and
 * a hand-made environment, so browsers installed on the machine do not affect the result.
 */
import { mkdtempSync, writeFileSync, chmodSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findChromium } from './chromium'

function fakeBinary(dir: string, name: string, mode = 0o755): string {
  const path = join(dir, name)
  writeFileSync(path, '#!/bin/sh\n')
  // A newly written file has no execute permission, so the mode is set separately.
  chmodSync(path, mode)
  return path
}

describe('findChromium', () => {
  it('takes the browser named by CHROMIUM_PATH first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'))
    const named = fakeBinary(dir, 'my-chrome')
    fakeBinary(dir, 'chromium')
    expect(findChromium({ CHROMIUM_PATH: named, PATH: dir })).toBe(named)
  })

  it('finds chromium on PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'))
    const found = fakeBinary(dir, 'chromium')
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(found)
  })

  it('skips files that cannot be run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'))
    // Without an execute bit the only candidate fails the X_OK check, and the search ends in the
    // install message.
    fakeBinary(dir, 'chromium', 0o644)
    expect(() => findChromium({ PATH: dir })).toThrow(/apt-get install -y chromium/)
  })

  it('says how to get a browser when there is none', () => {
    // An empty PATH splits into one empty entry, which the search skips.
    expect(() => findChromium({ PATH: '' })).toThrow(/CHROMIUM_PATH/)
  })

  it('refuses a CHROMIUM_PATH that is not executable', () => {
    expect(() => findChromium({ CHROMIUM_PATH: '/nonexistent/chrome', PATH: '' })).toThrow(/not an executable/)
  })
})

/*
 * Starts one emulator for the suite and checks, over real HTTP, the map script, the icon style
 * sheet and a version endpoint told to fail. State goes back to the seed before each test, while
 * the server and its port stay the same until the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startEmulator, type RunningEmulator } from '../server'

describe('emulator stand-ins of the map service, the icon font and a failing API', () => {
  let emulator: RunningEmulator
  // Reads the origin at call time, because it is unknown until beforeAll has started the server.
  const get = (path: string) => fetch(`${emulator.origin}${path}`)

  beforeAll(async () => {
    emulator = await startEmulator(0, { current_mobile_version: '9.9.9', pullers: [], vehicles: [] })
  })
  afterAll(() => emulator.close())
  beforeEach(() => emulator.state.reset())

  it('serves the map script as JavaScript that calls the named callback', async () => {
    const response = await get('/maps/api/js?libraries=geometry&key=K&callback=initGoogle')
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/)
    const script = await response.text()
    expect(script).toContain('window.google.maps')
    expect(script).toContain('["initGoogle"]')
  })

  it('serves a style sheet whose "fa" class names the FontAwesome family', async () => {
    const response = await get('/fonts/font-awesome.min.css')
    expect(response.headers.get('content-type')).toMatch(/^text\/css/)
    // [^}]* cannot cross a closing brace, so the font family must stand in the .fa rule itself.
    expect(await response.text()).toMatch(/\.fa \{[^}]*font-family: FontAwesome;/)
  })

  it('makes /version fail after the given number of answers, until reset', async () => {
    // With answers at 1, the first request still gets 200 and the second 503.
    await fetch(`${emulator.origin}/admin/version-fault`, { method: 'POST', body: JSON.stringify({ answers: 1 }), headers: { 'content-type': 'application/json' } })
    expect((await get('/api/version')).status).toBe(200)
    expect((await get('/api/version')).status).toBe(503)
    await fetch(`${emulator.origin}/admin/reset`, { method: 'POST' })
    expect((await get('/api/version')).status).toBe(200)
  })
})

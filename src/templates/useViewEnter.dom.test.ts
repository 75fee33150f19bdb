// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { STATES } from '@/config/routeStates'
import type { ScreenCtrl } from '@/controllers/ScreenCtrl'
import { fakeShell } from '@/platform/testing/shell'
import { shellEvents } from '@/services/shellEvents'
import { enterScreen, useViewEnter } from './useViewEnter'

/** A controller that counts what its view called. */
function countingCtrl() {
  // Returned by reference, so a test reads the current counts after each event.
  const calls = { enter: 0, onDeviceReady: 0 }
  const ctrl: ScreenCtrl = {
    enter: () => void (calls.enter += 1),
    onDeviceReady: () => void (calls.onDeviceReady += 1),
  }
  return { ctrl, calls }
}

describe('enterScreen', () => {
  // The case missing from the table is a device after device ready. Only the combination of no app
  // and not ready holds the screen back.
  it.each([
    { where: 'development mode before device ready', isApp: false, ready: false, entered: 0 },
    { where: 'development mode after device ready', isApp: false, ready: true, entered: 1 },
    { where: 'a device before device ready', isApp: true, ready: false, entered: 1 },
  ])('in $where enters the screen $entered time(s)', ({ isApp, ready, entered }) => {
    fakeShell(isApp)
    settings.isDeviceReady = ready
    const { ctrl, calls } = countingCtrl()
    enterScreen(ctrl)
    expect(calls.enter).toBe(entered)
  })
})

describe('useViewEnter', () => {
  function mountScreen(ctrl: ScreenCtrl) {
    // The comma expression wires the controller during `setup`, where lifecycle hooks can be
    // registered, and then returns the render function.
    return mount(defineComponent({ setup: () => (useViewEnter(STATES.staged, ctrl), () => h('div')) }))
  }

  it("enters again on the shell's reload of its own state only, and hears device ready, while it exists", () => {
    fakeShell(false)
    settings.isDeviceReady = true
    const { ctrl, calls } = countingCtrl()
    const wrapper = mountScreen(ctrl)
    // Another state's reload has to be ignored; the count of 1 below comes from the staged reload
    // alone, which also shows that mounting here does not enter by itself.
    shellEvents.emit('stateReload', STATES.assigned)
    shellEvents.emit('stateReload', STATES.staged)
    shellEvents.emit('onDeviceReady', 'RECEIVED')
    expect(calls).toEqual({ enter: 1, onDeviceReady: 1 })
    wrapper.unmount()
    // The same events once more after the unmount: unchanged counts prove that both listeners were
    // removed.
    shellEvents.emit('stateReload', STATES.staged)
    shellEvents.emit('onDeviceReady', 'RECEIVED')
    expect(calls).toEqual({ enter: 1, onDeviceReady: 1 })
  })

  it('keeps a reload before device ready from entering in development mode', () => {
    // Device ready is not set here, so the test relies on the default settings that the common
    // set-up restores before each test.
    fakeShell(false)
    const { ctrl, calls } = countingCtrl()
    const wrapper = mountScreen(ctrl)
    shellEvents.emit('stateReload', STATES.staged)
    expect(calls.enter).toBe(0)
    // `shellEvents` is shared between tests, so a screen left mounted would go on hearing their
    // events.
    wrapper.unmount()
  })
})

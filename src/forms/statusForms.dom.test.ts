// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { i18n, switchLanguage } from '@/i18n'
import { AppState } from '@/state/AppState'
import ConfirmCompleteForm from './ConfirmCompleteForm.vue'
import VehicleKeysLocationForm from './VehicleKeysLocationForm.vue'

const global = { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] as never[] }
/**
 * Squeezes each run of whitespace into one blank, so that line breaks in a template do not matter
 * to the comparison.
 */
const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ')

beforeEach(async () => {
  await switchLanguage('en-US')
})
// The location forms are attached to the body and not unmounted, so what they leave there is
// cleared before the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the status popups', () => {
  it.each([
    { status: 'staged' as const, map: false, buttons: ['Cancel', 'Stage Vehicle'] },
    { status: 'completed' as const, map: true, buttons: ['Cancel', 'Start Position Watch', 'Pull To Truck'] },
  ])('the confirm form of $status shows the map: $map', ({ status, map, buttons }) => {
    const wrapper = mount(ConfirmCompleteForm, { props: { status }, global })
    expect(wrapper.find('[data-testid="puller-position-map"]').exists()).toBe(map)
    // The labels are compared in document order, so a moved button fails here as well as a missing
    // one.
    expect(wrapper.findAll('ion-button').map((b) => b.text().trim())).toEqual(buttons)
  })

  it.each([
    { button: 'confirm-complete-submit', value: 'confirm' },
    { button: 'confirm-complete-cancel', value: 'cancel' },
  ])('the confirm form settles with $value', async ({ button, value }) => {
    const wrapper = mount(ConfirmCompleteForm, { props: { status: 'completed' }, global })
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    expect(wrapper.emitted('settle')).toEqual([[value]])
  })

  // Reads the shared `AppState` in two steps: as it stands at the start, then after the writes
  // below. The first half needs a state without a position and without a drawn map, so a case
  // placed before this one must not set them.
  it('the map area shows the restart text until the map is drawn, and the coordinates as they stand', async () => {
    const wrapper = mount(ConfirmCompleteForm, { props: { status: 'completed' }, global })
    expect(wrapper.find('[data-testid="restart-position-watch"]').exists()).toBe(true)
    expect(text(wrapper.find('[data-testid="puller-latitude"]'))).toBe('Latitude:')
    AppState.root.pullerLatitude = 39.7392123
    // A coordinate can be a text as well as a number. Both are shown without rounding here:
    // 39.7392123 keeps its seven decimals.
    AppState.root.pullerLongitude = 'NOT FOUND'
    AppState.root.isSetPullerPosition = true
    AppState.root.isWatchingPullerPosition = true
    // Vue updates the DOM asynchronously, so the new state can be read after the next tick, not
    // directly after the writes.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="restart-position-watch"]').exists()).toBe(false)
    expect(wrapper.find('#googleMap').isVisible()).toBe(true)
    expect(text(wrapper.find('[data-testid="puller-latitude"]'))).toBe('Latitude: 39.7392123')
    expect(text(wrapper.find('[data-testid="puller-longitude"]'))).toBe('Longitude: NOT FOUND')
    expect(wrapper.find('[data-testid="position-watch-toggle"]').text()).toBe('Stop Position Watch')
  })

  describe('the location form', () => {
    // Mounts the location form, for staging unless told otherwise. The status prompt follows the
    // same flag, so the two props cannot contradict each other.
    const mountLocation = (isPulledOutside = false) =>
      mount(VehicleKeysLocationForm, { props: { isPulledOutside, pullStatusPrompt: isPulledOutside ? 'Pull outside' : 'Stage' }, global, attachTo: document.body })

    /** Types into the location text as the text area reports it. */
    async function type(wrapper: ReturnType<typeof mountLocation>, value: string) {
      // Ionic's text area reports its text in `detail.value` of a custom `ionInput` event, so the
      // event is built by hand with that shape.
      wrapper.find('[data-testid="vehicle-location-input"]').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
      await wrapper.vm.$nextTick()
    }

    it.each([
      { isPulledOutside: false, submit: 'Stage', question: 'Stage to this position?' },
      { isPulledOutside: true, submit: 'Pull Outside', question: 'Pull outside to this position?' },
    ])('asks "$question" and submits with "$submit"', ({ isPulledOutside, submit, question }) => {
      const wrapper = mountLocation(isPulledOutside)
      expect(wrapper.find('[data-testid="vehicle-location-submit"]').text()).toBe(submit)
      expect(wrapper.find('[data-testid="form-question"]').text()).toBe(question)
    })

    it('Enter submits the text as typed, blanks included, without a new line', async () => {
      const wrapper = mountLocation()
      await type(wrapper, ' Lot 4 ')
      // Kept in a variable so that `defaultPrevented` can be read afterwards. It must be
      // cancelable: otherwise `preventDefault` has no effect and the check would fail even when
      // the form handles the key.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      wrapper.find('[data-testid="vehicle-location-input"]').element.dispatchEvent(enter)
      expect(enter.defaultPrevented).toBe(true)
      // ' Lot 4 ' keeps both blanks: the form does not trim, so whoever takes the result gets the
      // raw text.
      expect(wrapper.emitted('settle')).toEqual([[{ action: 'submit', vehicle_location: ' Lot 4 ' }]])
    })

    it('the clear button shows once something is typed and empties the text', async () => {
      const wrapper = mountLocation()
      expect(wrapper.find('[data-testid="vehicle-location-clear"]').exists()).toBe(false)
      await type(wrapper, 'Row 9')
      await wrapper.find('[data-testid="vehicle-location-clear"]').trigger('click')
      expect(wrapper.find('[data-testid="vehicle-location-clear"]').exists()).toBe(false)
      await wrapper.find('[data-testid="vehicle-location-submit"]').trigger('click')
      // A cleared text is submitted as null, not as an empty string.
      expect(wrapper.emitted('settle')).toEqual([[{ action: 'submit', vehicle_location: null }]])
    })

    it('Cancel settles as cancelled', async () => {
      const wrapper = mountLocation()
      await wrapper.find('[data-testid="vehicle-location-cancel"]').trigger('click')
      // Cancelling gives no location, so a caller has to look at `action` before it reads
      // `vehicle_location`.
      expect(wrapper.emitted('settle')).toEqual([[{ action: 'cancel' }]])
    })
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { nextTick, shallowReactive } from 'vue'
import type { StagedVehicle } from '@/controllers/StagedCtrl'
import { i18n, switchLanguage } from '@/i18n'
import { pullRequest } from '@/lib/testing/pullRequests'
import { AppState } from '@/state/AppState'
import ConfirmStagePullForm from './ConfirmStagePullForm.vue'

const global = { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] as never[] }
/**
 * Folds line breaks and indentation of the template into single blanks, so that expected texts can
 * be written on one line.
 */
const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ').trim()

/**
 * Mounts the form for a staged vehicle with id 5. The vehicle and the mock are returned too, so
 * that a case can change the one and count the calls of the other. The form is attached to the
 * body because `isVisible` is reliable for elements that are in the document.
 */
function form(isCompleteVehicleStaged: boolean, isMappable: boolean) {
  // Reactive at the top level, so that a later write to `isMappable` reaches the mounted form;
  // with a plain object the question would keep its first answer.
  const vehicle = shallowReactive({ ...pullRequest({ id: 5 }), pullStatus: 'staged', isMappable }) as unknown as StagedVehicle
  const reupdate = vi.fn()
  const wrapper = mount(ConfirmStagePullForm, {
    props: { vehicle, isCompleteVehicleStaged, pullStatusPrompt: 'Pull To Truck', vehicleLocation: 'Lot 4', reupdate },
    global,
    attachTo: document.body,
  })
  return { wrapper, vehicle, reupdate }
}

// Makes the app's own English table current, which the expected wordings below come from.
beforeEach(async () => {
  await switchLanguage('en-US')
})
afterEach(() => {
  // The cases do not unmount their wrappers, so the attached elements are cleared here before the
  // next form is mounted.
  document.body.innerHTML = ''
})

describe('the form confirm_stage_pull', () => {
  it.each([
    { staged: true, mappable: true, question: 'Has staged location? Yes' },
    { staged: false, mappable: false, question: 'Has pulled outside location? No' },
  ])('asks about the present status ($staged) and the stored position ($mappable)', ({ staged, mappable, question }) => {
    expect(text(form(staged, mappable).wrapper.find('[data-testid="stored-location-question"]'))).toBe(question)
  })

  it('shows the coordinates with 4 decimals on one line, the question, and four buttons', () => {
    AppState.root.pullerLatitude = 39.740123
    AppState.root.pullerLongitude = -104.99217
    const { wrapper } = form(true, false)
    // The fourth decimal is rounded, not cut: -104.99217 gives -104.9922, while 39.740123 gives
    // 39.7401.
    expect(text(wrapper.find('[data-testid="puller-coordinates"]'))).toBe('Latitude: 39.7401, Longitude: -104.9922')
    expect(text(wrapper)).toContain('Current Coordinates:')
    expect(text(wrapper)).toContain('Pull To Truck to this position?')
    // Buttons that are rendered but hidden are filtered out before the labels and their order are
    // compared.
    expect(wrapper.findAll('ion-button').filter((b) => b.isVisible()).map((b) => text(b))).toEqual(['Cancel', 'Start Position Watch', 'Re-Update Position', 'Pull To Truck'])
  })

  it('follows a Re-Update that makes the vehicle mappable', async () => {
    const { wrapper, vehicle, reupdate } = form(false, false)
    await wrapper.find('[data-testid="confirm-stage-pull-reupdate"]').trigger('click')
    expect(reupdate).toHaveBeenCalledOnce()
    expect(wrapper.emitted('settle')).toBeUndefined()
    // The mock changes nothing by itself, so the case writes the new value; `nextTick` then lets
    // Vue redraw before the text is read.
    vehicle.isMappable = true
    await nextTick()
    expect(text(wrapper.find('[data-testid="stored-location-question"]'))).toBe('Has pulled outside location? Yes')
  })

  it.each([
    { button: 'confirm-stage-pull-submit', value: 'confirm' },
    { button: 'confirm-stage-pull-cancel', value: 'cancel' },
  ])('settles with $value', async ({ button, value }) => {
    const { wrapper } = form(true, true)
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    expect(wrapper.emitted('settle')).toEqual([[value]])
  })

  it('keeps the location field out of sight; Enter in it submits', async () => {
    const { wrapper } = form(true, true)
    const field = wrapper.find('#staged-vehicle-location')
    expect(field.isVisible()).toBe(false)
    await field.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('settle')).toEqual([['confirm']])
  })
})

// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { i18n } from '@/i18n'
import ChooseStagePullForm from './ChooseStagePullForm.vue'

/**
 * The texts the form is checked against. The expected labels 'Pull To Truck' and 'Pull All To
 * Truck' have no entry of their own here; the pieces 'Pull', 'All' and 'To Truck' make them up.
 */
const TEXTS = {
  STAGE_PULL_VEHICLE_PROMPT: "'Stage'/'Pull To Truck' this vehicle?",
  STAGE_PULL_PULL_VEHICLES_PROMPT: "'Pull To Truck' these vehicles?",
  GENERAL_VEHICLE_LIST_PROMPT: 'Vehicle List',
  GENERAL_CANCEL_PROMPT: 'Cancel',
  GENERAL_STAGE_PROMPT: 'Stage',
  GENERAL_PULL_OUTSIDE_PROMPT: 'Pull Outside',
  GENERAL_PULL_PROMPT: 'Pull',
  GENERAL_ALL_PROMPT: 'All',
  GENERAL_TO_TRUCK_PROMPT: 'To Truck',
}

// The two `true` arguments merge these texts into a table that may already exist and overwrite
// equal keys, so the expected wording does not depend on what was there.
beforeAll(async () => {
  i18n.addResourceBundle('en-US', 'translation', TEXTS, true, true)
  await i18n.changeLanguage('en-US')
})
afterAll(() => i18n.removeResourceBundle('en-US', 'translation'))

/**
 * Each call without a second argument gets a fresh mock, so no recorded calls carry over between
 * cases.
 */
function form(vehicleLines: string[], pullToTruck = vi.fn()) {
  return mount(ChooseStagePullForm, { props: { vehicleLines, pullToTruck }, global: { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] } })
}

const text = (node: { text(): string }) => node.text().replace(/\s+/g, ' ').trim()

describe('ChooseStagePullForm', () => {
  it.each([
    { case: 'one vehicle', lines: ['2019 Toyota Tacoma VIN1'], heading: "'Stage'/'Pull To Truck' this vehicle?:", buttons: ['Cancel', 'Stage', 'Pull Outside', 'Pull To Truck'] },
    { case: 'two vehicles', lines: ['A 1', 'B 2'], heading: "'Pull To Truck' these vehicles?", buttons: ['Cancel', 'Pull All To Truck'] },
  ])('offers for $case the buttons $buttons', ({ lines, heading, buttons }) => {
    const wrapper = form(lines)
    expect(text(wrapper.find('.heading'))).toBe(heading)
    // Lines are numbered from 1: ['A 1', 'B 2'] must read '1) A 1' and '2) B 2'.
    expect(wrapper.findAll('[data-testid="choose-vehicle-line"]').map(text)).toEqual(lines.map((line, i) => `${i + 1}) ${line}`))
    expect(wrapper.findAll('ion-button').map(text)).toEqual(buttons)
  })

  it.each([
    { button: 'choose-cancel', value: undefined },
    { button: 'choose-stage', value: 'staged' },
    { button: 'choose-pull-outside', value: 'pulled' },
  ])('settles with $value on $button', async ({ button, value }) => {
    const wrapper = form(['2019 Toyota Tacoma VIN1'])
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    // `emitted` holds one argument list per event, so this also proves that the form settled
    // exactly once. Cancel passes undefined.
    expect(wrapper.emitted('settle')).toEqual([[value]])
  })

  it.each([{ lines: ['2019 Toyota Tacoma VIN1'] }, { lines: ['A 1', 'B 2'] }])('stays open on Pull To Truck, which asks the screen for its confirm ($lines.length vehicles)', async ({ lines }) => {
    const pullToTruck = vi.fn()
    const wrapper = form(lines, pullToTruck)
    await wrapper.find('[data-testid="choose-pull-to-truck"]').trigger('click')
    expect(pullToTruck).toHaveBeenCalledTimes(1)
    // No settle event may follow: the callback takes over, and the form gives no result of its
    // own.
    expect(wrapper.emitted('settle')).toBeUndefined()
  })
})

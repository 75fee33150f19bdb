// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { dwellTicker } from '@/widgets/dwellTime'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { nextTick, shallowReactive } from 'vue'
import type { VehiclePullRequest } from '@/config/records'
import type { StagedCtrl, StagedVehicle } from '@/controllers/StagedCtrl'
import { isLateSince, prepareList, stagedPullStatus, statusDate } from '@/lib/vehicleLists'
import { pullRequest } from '@/lib/testing/pullRequests'
import StagedVehicleCard from './StagedVehicleCard.vue'
import { stagedLabels } from './stagedLabels'

/**
 * Labels stay as their keys, which makes the expected texts independent of the language.
 */
const labels = stagedLabels((key) => key)
const HOUR = 3_600_000

/**
 * Mounts a card at load index 3. Its controller stub answers lateness with the real date helpers,
 * so a test steers the alert through the vehicle's dates and the clock.
 */
function card(fields: Partial<VehiclePullRequest>, isMappable = false) {
  const [vehicle] = prepareList([pullRequest(fields)], () => true, { isScanned: () => false, isOverridden: () => false })
  // `pullStatus` is worked out once, from the dates the record has now. A test that changes a date
  // later must set the status too, as the staging test does.
  const row = shallowReactive({ ...(vehicle as NonNullable<typeof vehicle>), pullStatus: stagedPullStatus(vehicle as VehiclePullRequest), isMappable }) as StagedVehicle
  const ctrl = {
    // `statusDate` picks the date that counts for the status, and lateness is measured from that
    // one against the current clock.
    isAlertLate: (staged: string | null, pulled: string | null) => isLateSince(statusDate({ date_staged: staged, date_pulled: pulled })),
    completeVehicle: vi.fn(),
  } as unknown as StagedCtrl
  // The card is attached to the document so that `isVisible` can judge the dwell texts; the
  // clean-up after each test removes it again.
  const wrapper = mount(StagedVehicleCard, { props: { ctrl, vehicle: row, loadIndex: 3, labels }, global: { plugins: [IonicVue] }, attachTo: document.body })
  return { wrapper, ctrl, row }
}

// Cards are attached to the body and not unmounted by the tests, so the body is emptied here. The
// ticker is cleared before the real timers return, while the clock it may have started under is
// still in place.
afterEach(() => {
  document.body.innerHTML = ''
  dwellTicker.clear()
  vi.useRealTimers()
})

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim()
/**
 * Lists the buttons in page order, so comparing the whole array also proves that no other button
 * is offered.
 */
const buttons = (w: ReturnType<typeof card>['wrapper']) => w.findAll('ion-button').map((b) => b.attributes('data-testid'))

describe('StagedVehicleCard', () => {
  it('shows a pulled-outside card: its status and date, the driver, the ETA in UTC, both status buttons', async () => {
    const { wrapper, ctrl } = card({ id: 7, date_pulled: '2027-01-10T18:30:00Z', eta_date: '2027-01-10T20:00:00Z', driver_name: 'Carl Dietz', move_reason: 'auction pickup' })
    expect(wrapper.attributes('id')).toBe('staged_vehicle_7')
    expect(text(wrapper)).toContain('GENERAL_PULL_STATUS_PROMPT: PULL_STATUS_PULLED_OUTSIDE_PROMPT')
    expect(text(wrapper)).toContain('GENERAL_DRIVER_PROMPT: Carl Dietz')
    // The ETA is in UTC: 20:00Z reads 08:00 PM.
    expect(text(wrapper)).toContain('GENERAL_PICKUP_ETA_PROMPT: 01/10 08:00 PM')
    // Unlike the ETA, the pull date is shown in a zone seven hours behind UTC: 18:30Z reads
    // 11:30:00 AM.
    expect(text(wrapper)).toContain('GENERAL_DATE_PULLED_OUTSIDE_PROMPT: 01/10/2027 11:30:00 AM')
    expect(text(wrapper)).toContain('STAGED_DWELL_TIME_PULLED_OUTSIDE_PROMPT')
    expect(text(wrapper)).toContain('GENERAL_MOVE_REASON_PROMPT: AUCTION PICKUP')
    expect(buttons(wrapper)).toEqual(['vehicle-stage', 'vehicle-pull-to-truck'])
    await wrapper.find('[data-testid="vehicle-stage"]').trigger('click')
    await wrapper.find('[data-testid="vehicle-pull-to-truck"]').trigger('click')
    // Comparing the full call list checks the order and that each tap made exactly one call, with
    // load index 3 and vehicle id 7.
    expect(vi.mocked(ctrl.completeVehicle).mock.calls).toEqual([
      [3, 7, 'staged'],
      [3, 7, 'completed'],
    ])
  })

  it('shows a staged card without driver, ETA or date: only Pull To Truck, the fallbacks', () => {
    // An unreadable staging date still makes the vehicle staged. Only the shown date falls back to
    // "not given"; the status and the choice of buttons stay those of a staged vehicle.
    const { wrapper } = card({ date_staged: 'soon', eta_date: null })
    expect(text(wrapper)).toContain('GENERAL_PULL_STATUS_PROMPT: PULL_STATUS_STAGED_PROMPT')
    expect(text(wrapper)).toContain('GENERAL_DRIVER_PROMPT: GENERAL_UNASSIGNED_TO_DRIVER')
    expect(text(wrapper)).toContain('GENERAL_PICKUP_ETA_PROMPT: N/A')
    expect(text(wrapper)).toContain('GENERAL_DATE_STAGED_PROMPT: GENERAL_NOT_GIVEN_PROMPT')
    expect(buttons(wrapper)).toEqual(['vehicle-pull-to-truck'])
  })

  it('holds one dwell text per date and shows the one of its status; a staging in place shows fresh, not late', async () => {
    // Thirty hours is past the 24-hour limit, so the card starts late.
    const { wrapper, row } = card({ date_pulled: new Date(Date.now() - 30 * HOUR).toISOString() })
    const dwell = () => wrapper.find('[data-testid="dwell-cell"]')
    expect(dwell().attributes('data-alert')).toBe('true')
    // Both dwell texts stay in the page, staged first and pulled outside second, and the status
    // decides which one is visible.
    expect(dwell().findAll('.dwell-time').map((d) => d.isVisible())).toEqual([false, true])
    // The date and the status change together, before Vue redraws. The pull date of 30 hours ago
    // stays on the row, so the alert goes out only because the staging date now counts.
    row.date_staged = new Date().toISOString()
    row.pullStatus = 'staged'
    await nextTick()
    expect(dwell().attributes('data-alert')).toBe('false')
    expect(dwell().findAll('.dwell-time').map((d) => d.isVisible())).toEqual([true, false])
    expect(text(dwell())).toContain('0 secs')
    expect(buttons(wrapper)).toEqual(['vehicle-pull-to-truck'])
  })

  // The table holds offsets instead of dates because the clock is faked only inside the test; a
  // date made here would be reckoned from the real time.
  it.each([
    ['staged', { date_staged: -24 * HOUR + 5_000 }],
    ['pulled outside', { date_pulled: -24 * HOUR + 5_000 }],
  ])('turns a %s vehicle late when it passes 24 hours while the card is shown, under one timer', async (_status, offsets) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-02T12:00:00Z'))
    AppState.toState = 'tab.staged'
    AppState.root.countDwellElements = 0
    AppState.root.delayDwellStart = 0
    // Turns each offset into a date on the faked clock: 12:00:00 on January 2 less 24 hours plus 5
    // seconds is 12:00:05 on January 1. The vehicle is thus five seconds short of late when
    // mounted and five seconds past it after the ten-second advance.
    const dates = Object.fromEntries(Object.entries(offsets).map(([field, offset]) => [field, new Date(Date.now() + offset).toISOString()]))
    const { wrapper } = card(dates)
    const dwell = () => wrapper.find('[data-testid="dwell-cell"]')
    expect(dwell().attributes('data-alert')).toBe('false')
    // One timer drives both the text and the alert; the same count after the advance shows that
    // turning late starts no second one.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(text(dwell())).toContain('1 days,0 hrs,0 mins,5 secs')
    expect(dwell().attributes('data-alert')).toBe('true')
    expect(dwell().classes()).toContain('is-alert')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('marks a vehicle with a stored position', () => {
    expect(card({}, true).wrapper.find('[data-testid="mappable-mark"]').attributes('aria-label')).toBe('GENERAL_LOCATION_PROMPT')
    expect(card({}, false).wrapper.find('[data-testid="mappable-mark"]').exists()).toBe(false)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { i18n } from '@/i18n'
import { shallowReactive } from 'vue'
import type { VehiclePullRequest } from '@/config/records'
import type { AssignedCtrl, LoadKind } from '@/controllers/AssignedCtrl'
import { isLateSince, prepareList } from '@/lib/vehicleLists'
import { AppState } from '@/state/AppState'
import { dwellTicker } from '@/widgets/dwellTime'
import { pullRequest } from '@/lib/testing/pullRequests'
import AssignedVehicleCard from './AssignedVehicleCard.vue'
import { assignedLabels } from './assignedLabels'

/**
 * The identity function stands in for translation, so each label is its own key and the expected
 * texts below hold in whatever language is set.
 */
const labels = assignedLabels((key) => key)

/**
 * The rule form lets a test tie the alert to the clock; a plain boolean in `card` fixes it for the
 * whole test.
 */
type AlertRule = (date_created: unknown, now?: number) => boolean

/**
 * Mounts one card over a record made by the real `prepareList`, with a filter that keeps every
 * record and with nothing scanned or overridden. The controller is a stub of the four members
 * given here, hence the cast: a card that came to call another member would fail on undefined. The
 * load index is fixed at 2 and comes back in the expected calls.
 */
function card(fields: Partial<VehiclePullRequest>, kind: LoadKind = 'driver_loads', alert: boolean | AlertRule = false) {
  const [vehicle] = prepareList([pullRequest(fields)], () => true, { isScanned: () => false, isOverridden: () => false })
  const ctrl = {
    isAlertAssigned: typeof alert === 'function' ? alert : () => alert,
    autoVerifyVIN: vi.fn(),
    completeVehicle: vi.fn(),
    cancelVehicle: vi.fn(),
  } as unknown as AssignedCtrl
  // The row given to the card is also returned to the test, so a later write to a top-level field,
  // such as `verified`, redraws the card as a change in the app's list would.
  const row = shallowReactive(vehicle as NonNullable<typeof vehicle>)
  const wrapper = mount(AssignedVehicleCard, { props: { ctrl, vehicle: row, kind, loadIndex: 2, labels }, global: { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] as never[] } })
  return { wrapper, ctrl, row }
}

/**
 * Runs of white space become one space, so an expected text doesn't depend on how the template
 * breaks its lines.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim()

describe('AssignedVehicleCard', () => {
  it('shows a driver-load card: drop-off, pickup ETA in UTC or "N/A", move reason in upper case', () => {
    const { wrapper } = card({ id: 7, dropoff_location_name: 'Yard A', eta_date: '2027-01-10T18:30:00Z', move_reason: 'auction pickup' })
    expect(wrapper.attributes('id')).toBe('assigned_vehicle_7')
    expect(text(wrapper)).toContain('GENERAL_DROPOFF_PROMPT: Yard A')
    // 18:30Z must read 06:30 PM whatever the time zone of the machine that runs the test, since
    // the pickup ETA is shown in UTC.
    expect(text(wrapper)).toContain('GENERAL_PICKUP_ETA_PROMPT: 01/10 06:30 PM')
    expect(text(wrapper)).toContain('GENERAL_MOVE_REASON_PROMPT: AUCTION PICKUP')
    expect(text(card({ eta_date: null }).wrapper)).toContain('GENERAL_PICKUP_ETA_PROMPT: N/A')
  })

  it('shows a drop-off-load card with its promise date and no pickup ETA', () => {
    const shown = text(card({ promise_date: 'soon' }, 'unassigned_driver_loads').wrapper)
    // "soon" can't be parsed as a date, and the card says so in its text instead of failing.
    expect(shown).toContain('GENERAL_PROMISE_DATE_PROMPT: Invalid date')
    expect(shown).not.toContain('GENERAL_PICKUP_ETA_PROMPT')
  })

  it('gives the dwell time the alert look when the tab says so', () => {
    expect(card({}, 'driver_loads', true).wrapper.find('[data-testid="dwell-cell"]').classes()).toContain('is-alert')
    expect(card({}).wrapper.find('[data-testid="dwell-cell"]').classes()).not.toContain('is-alert')
  })

  describe('on the open tab', () => {
    const HOUR = 3_600_000
    // The ticker is cleared before the real timers come back, while the clock it was started under
    // is still installed; the next test then begins without a running dwell timer.
    afterEach(() => {
      dwellTicker.clear()
      vi.useRealTimers()
    })

    it('turns the dwell time to the alert look when the vehicle passes 24 hours while the card is shown', async () => {
      // The clock must be faked before the card is mounted, because the dwell timer starts with
      // the card and the vehicle's date is reckoned from the faked now.
      vi.useFakeTimers()
      vi.setSystemTime(new Date('2027-01-02T12:00:00Z'))
      // No router runs here and `AppState` is shared by the tests of this file, so the open tab
      // and the dwell counters are set by hand before mounting.
      AppState.toState = 'tab.assigned'
      AppState.root.countDwellElements = 0
      AppState.root.delayDwellStart = 0
      // The default for `now` is read at each call, so the rule follows the faked clock as it
      // moves on.
      const rule: AlertRule = (date_created, now = Date.now()) => isLateSince(date_created, now)
      // With now at 12:00:00 on January 2, the vehicle dates from 12:00:05 on January 1 and is
      // 23:59:55 old, five seconds short of late. Ten seconds later it is 24 hours and 5 seconds
      // old, which gives the "1 days,0 hrs,0 mins,5 secs" expected below.
      const { wrapper } = card({ date_created: new Date(Date.now() - 24 * HOUR + 5_000).toISOString() }, 'driver_loads', rule)
      const dwell = () => wrapper.find('[data-testid="dwell-cell"]')
      expect(dwell().classes()).not.toContain('is-alert')
      // Both the dwell text and its look are kept by the one timer of all dwell texts.
      expect(vi.getTimerCount()).toBe(1)
      // The async form lets promise callbacks run between the ticks, so Vue has redrawn the card
      // by the time it is read.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(text(dwell())).toContain('1 days,0 hrs,0 mins,5 secs')
      expect(dwell().classes()).toContain('is-alert')
      expect(dwell().attributes('data-alert')).toBe('true')
      expect(vi.getTimerCount()).toBe(1)
    })
  })

  it('offers the three status buttons once verified, each with its status, the load kind and position', async () => {
    const { wrapper, ctrl, row } = card({ id: 9 }, 'unassigned_driver_loads')
    expect(wrapper.find('[data-testid="vehicle-stage"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="vehicle-tap"]').classes()).toContain('is-highlighted')
    // Verification is written to the row after mounting, so this covers the change on a card
    // already shown, not just its first drawing.
    row.verified = true
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('is-verified')
    expect(wrapper.find('[data-testid="vehicle-tap"]').classes()).not.toContain('is-highlighted')
    // The three clicks go to one mock, so each is checked against the last call. The arguments are
    // the load's kind, its index 2, the vehicle's id 9 and the button's own status.
    for (const [button, status] of [['vehicle-stage', 'staged'], ['vehicle-pull-outside', 'pulled'], ['vehicle-pull-to-truck', 'completed']] as const) {
      await wrapper.find(`[data-testid="${button}"]`).trigger('click')
      expect(ctrl.completeVehicle).toHaveBeenLastCalledWith('unassigned_driver_loads', 2, 9, status)
    }
  })

  it('hands a tap to the tap-to-verify and the Cancel button to the cancel', async () => {
    const { wrapper, ctrl, row } = card({ id: 4 })
    await wrapper.find('[data-testid="vehicle-tap"]').trigger('click')
    // Verifying is given the whole vehicle, while cancelling below gets the load kind, the load
    // index and the vehicle id.
    expect(ctrl.autoVerifyVIN).toHaveBeenCalledWith(row)
    await wrapper.find('[data-testid="vehicle-cancel"]').trigger('click')
    expect(ctrl.cancelVehicle).toHaveBeenCalledWith('driver_loads', 2, 4)
  })
})

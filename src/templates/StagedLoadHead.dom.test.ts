// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { nextTick, reactive, shallowReactive } from 'vue'
import { i18n, switchLanguage } from '@/i18n'
import type { StagedLoad } from '@/controllers/StagedCtrl'
import type { CardWindow } from './cardWindow'
import StagedLoadHead from './StagedLoadHead.vue'

/** A load of three vehicles (ids 1-3) and a window whose drawn cards the test sets. */
function head(numberMarkers: number, drawnIds: number[] = []) {
  // The set is reactive because the head asks `isDrawn` while it renders; with a plain set, `draw`
  // would change the answer without causing a new drawing.
  const drawn = reactive(new Set<number>(drawnIds))
  // The head is tested on `isDrawn` and `draw`; the other members give fixed, empty answers just
  // to satisfy the type.
  const cards: CardWindow = { isDrawn: (id) => drawn.has(id), draw: (id) => void drawn.add(id), drawElement: () => undefined, blockOf: () => 0, heightOf: () => undefined, placeOf: () => ({ position: 0, size: 0 }) }
  const load = shallowReactive({
    pickup_location_id: 11,
    pickup_location_name: 'North Auction Yard',
    dropoff_name: '',
    pick_eta: null,
    promise_date: null,
    vehicle_list: [{ id: 1 }, { id: 2 }, { id: 3 }],
    number_markers: numberMarkers,
  }) as unknown as StagedLoad
  const wrapper = mount(StagedLoadHead, { props: { load, cards }, global: { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] as never[] } })
  return { wrapper, cards, load }
}

beforeAll(async () => {
  // These tests compare whole English texts, so the language must be loaded before the first head
  // is mounted.
  await switchLanguage('en-US')
})

describe('StagedLoadHead', () => {
  it('names the load and counts its vehicles whether or not its cards are drawn', () => {
    const { wrapper } = head(2)
    expect(wrapper.get('[data-testid="pickup-load-name"]').text()).toBe('Pickup: North Auction Yard')
    // The count comes from the three vehicles of the load, not from the cards drawn (none here) or
    // the two markers.
    expect(wrapper.get('[data-testid="pickup-load-count"]').text()).toBe('(3) Vehicle(s)')
  })

  it('holds the See Map button\'s place until the load\'s first card is drawn, then shows the button with its count', async () => {
    const { wrapper, cards } = head(2, [3])
    // A later card drawn (a search scrolled to it) is not enough: the first card is drawn as the head comes near.
    expect(wrapper.find('[data-testid="see-map"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="see-map-stand-in"]').exists()).toBe(true)
    cards.draw(1)
    await nextTick()
    expect(wrapper.find('[data-testid="see-map-stand-in"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="see-map"]').text()).toBe('See Map (2)')
  })

  // Without a stored position there is nothing to put on a map: a count of 0 leaves the button in
  // its place but disabled.
  it.each([
    [2, false],
    [0, true],
  ])('with %i vehicles of stored position, the button is disabled: %s', (markers, disabled) => {
    const { wrapper } = head(markers, [1])
    expect((wrapper.get('[data-testid="see-map"]').element as HTMLIonButtonElement).disabled).toBe(disabled)
  })

  it('asks for the map on a tap', async () => {
    const { wrapper } = head(2, [1])
    await wrapper.get('[data-testid="see-map"]').trigger('click')
    expect(wrapper.emitted('seeMap')).toHaveLength(1)
  })

  it('shows the button of a load whose first card changed to a drawn one', async () => {
    const { wrapper, load } = head(1, [2])
    expect(wrapper.find('[data-testid="see-map"]').exists()).toBe(false)
    // Dropping vehicle 1 leaves 2 and 3, and 2 is already drawn. Nothing new is drawn in this
    // test, so the button can appear only if the head looks up the first vehicle afresh.
    load.vehicle_list = load.vehicle_list.slice(1)
    // The load is also replaced by a new object with the same fields, so the head must follow its
    // prop and not hold on to the load it was mounted with.
    await wrapper.setProps({ load: shallowReactive({ ...load }) })
    expect(wrapper.find('[data-testid="see-map"]').exists()).toBe(true)
  })
})

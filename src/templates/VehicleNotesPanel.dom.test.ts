// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import { shallowReactive } from 'vue'
import { i18n, switchLanguage } from '@/i18n'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { FakePipeline } from '@/services/testing/fakePipeline'
import type { NotesPanelVehicle } from '@/services/VehicleNotesPanel'
import VehicleNotesPanel from './VehicleNotesPanel.vue'

// Vitest moves this call above the imports, so the panel and the services under it get the mocked
// `AppHttp` as well.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline

/**
 * The fixed values differ on purpose of the checks: `id` 5 against `vehicle_id` 77, and status
 * "pulled" against the first-note word "STAGED". A sent request therefore shows which of each pair
 * was used.
 */
function panel(fields: Partial<NotesPanelVehicle>, clearFirstNoteWithBlanks = false) {
  const vehicle = shallowReactive<NotesPanelVehicle>({ id: 5, vehicle_id: 77, has_notes: false, notes: null, year: 2020, make: 'Kia', model: 'Soul', vin: 'V1', ...fields })
  const wrapper = mount(VehicleNotesPanel, {
    props: { vehicle, pullStatus: 'pulled', firstNoteEnterStatus: 'STAGED', clearFirstNoteWithBlanks },
    global: { plugins: [IonicVue, [I18NextVue, { i18next: i18n }]] as never[] },
  })
  return { wrapper, vehicle }
}

/**
 * `get` throws when the button is missing, so each use also asserts that it is there.
 */
const button = (w: ReturnType<typeof panel>['wrapper']) => w.get('[data-testid="notes-button"]')

// The mock, the settings and the state outlive a test, so each is set anew. The mock is pointed at
// a fresh pipeline every time, which keeps one test's recorded calls out of the next.
beforeEach(async () => {
  await switchLanguage('en-US')
  settings.apiURL = '/LOCALHOST'
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  installFakeKeyValueStore()
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
})

describe('VehicleNotesPanel', () => {
  // `has_notes` chooses between the show/hide pair and the add/submit pair; the open flag of that
  // pair then chooses the word.
  it.each([
    { fields: { has_notes: true }, label: 'Show Notes' },
    { fields: { has_notes: true, is_show_notes: true, notes: [] }, label: 'Hide Notes' },
    { fields: { has_notes: false }, label: 'Add Notes' },
    { fields: { has_notes: false, is_edit_no_notes: true }, label: 'Submit Notes' },
  ])('the notes button reads $label', ({ fields, label }) => {
    expect(button(panel(fields).wrapper).text()).toBe(label)
  })

  it('shows the notes as text, markup included, with the further-notes button under them', () => {
    const { wrapper } = panel({ has_notes: true, is_show_notes: true, notes: [{ notes: '<img src=x onerror=alert(1)>' }, { notes: 'Row 4' }] })
    const notes = wrapper.findAll('[data-testid="note"]')
    expect(notes.map((n) => n.text())).toEqual(['<img src=x onerror=alert(1)>', 'Row 4'])
    // The note that looks like an image tag must appear as its own characters; an `img` element
    // here would mean that note text was being read as markup.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-testid="more-notes-button"]').text()).toBe('Add Notes')
  })

  // Blanks count as text only when the panel is told so, and an empty editor has nothing to clear
  // in either case.
  it.each([
    { text: '  ', withBlanks: true, shown: true },
    { text: '  ', withBlanks: false, shown: false },
    { text: 'Row 4', withBlanks: false, shown: true },
    { text: '', withBlanks: true, shown: false },
  ])('the first-note clear button for "$text" (blanks count: $withBlanks) shows: $shown', ({ text, withBlanks, shown }) => {
    const { wrapper } = panel({ is_edit_no_notes: true, edit_notes: text }, withBlanks)
    expect(wrapper.find('[data-testid="first-note-clear"]').exists()).toBe(shown)
  })

  it('Enter in the first-note editor sends the note with the first-note word, and the button reads "Show Notes"', async () => {
    const { wrapper, vehicle } = panel({ is_edit_no_notes: true, edit_notes: 'Spare key' })
    // The event carries both `key` and the older `keyCode`, so it is known as Enter by either.
    await wrapper.get('[data-testid="first-note-editor"]').trigger('keydown', { key: 'Enter', keyCode: 13 })
    // Sending is asynchronous; the request and the changes that follow its answer must settle
    // before the vehicle is read.
    await flushPromises()
    // The request names the vehicle by its `vehicle_id` 77 and carries "STAGED", not the panel's
    // own status "pulled". Other parameters may be present, as `toMatchObject` ignores them.
    expect(pipeline.calls('QOLTApi.appendVehicleNotes')[0]?.errorParams).toMatchObject({ id: 77, notes: 'Spare key', pullStatus: 'STAGED' })
    expect(vehicle.has_notes).toBe(true)
    expect(button(wrapper).text()).toBe('Show Notes')
  })
})

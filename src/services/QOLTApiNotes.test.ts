/*
 * Presses a vehicle's notes button through `getSubmitVehicleNotes` and checks what each panel
 * state does with it. `has_notes`, `is_show_notes` and `is_edit_no_notes` on the vehicle select
 * the branch, so a test picks its starting state by the fields it passes to `vehicle`. Only
 * `AppHttp.sendHttpRequest` is replaced, by a `FakePipeline`, so addresses and parameters are
 * built by the real service code. Assertions then read the vehicle, which is changed in place, the
 * recorded requests and the open dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { popupState } from '@/services/Popup'
import { FakePipeline, LOGIN_EXPIRED, NOT_SENT, bad, good } from './testing/fakePipeline'
import { useTestTexts } from './testing/i18nFixture'
import { QOLTApiNotes, type NotesVehicle } from './QOLTApiNotes'

// Vitest hoists this call above the imports and turns the module's functions into mocks, which is
// what lets `beforeEach` give `sendHttpRequest` an implementation.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline

/**
 * The defaults describe a vehicle without notes and with no panel flags, so an unmodified one
 * takes the empty branch. `fields` is spread last and therefore wins, even when it passes
 * `undefined`.
 */
function vehicle(fields: Partial<NotesVehicle> = {}): NotesVehicle {
  return { id: 5001, vehicle_id: 7001, has_notes: false, notes: ' Row 4', year: 2019, make: 'Ford', model: 'F-150', vin: '1FTEW1E50KFA00001', ...fields }
}

beforeEach(async () => {
  // Must come before any notice is raised, because the notice's one-second timer has to run on the
  // fake clock.
  vi.useFakeTimers()
  // Months count from zero, so this is noon on 20 March 2024, local time.
  vi.setSystemTime(new Date(2024, 2, 20, 12, 0))
  settings.apiURL = '/LOCALHOST'
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  installFakeKeyValueStore()
  pipeline = new FakePipeline()
  // Has to follow the construction above: each test needs the mock tied to its own pipeline, or
  // requests would be recorded in an earlier one.
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  await useTestTexts()
})

describe('QOLTApiNotes', () => {
  describe('closed panel', () => {
    it('fetches the notes into the vehicle and opens the list', async () => {
      const notes = [{ notes: 'Key in the office' }, { notes: 'Scratch on the door' }]
      pipeline.on('QOLTApi.getVehicleNotes', good(notes))
      const v = vehicle({ has_notes: true })
      // `toBe` compares identity, so returning an updated copy would fail.
      expect(await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')).toBe(v)
      expect(v).toMatchObject({ notes, is_show_notes: true })
      expect(pipeline.sent[0]?.url).toBe('/LOCALHOST/vehicles/7001/notes')
    })

    // `notesId` treats null, undefined and 0 alike as missing, so the address carries 5001 instead
    // of 7001.
    it.each([
      { vehicle_id: null },
      { vehicle_id: 0 },
      { vehicle_id: undefined },
    ])('addresses the notes by the request id when vehicle_id is $vehicle_id', async ({ vehicle_id }) => {
      await QOLTApiNotes.getSubmitVehicleNotes(vehicle({ has_notes: true, vehicle_id }), 'ASSIGNED')
      expect(pipeline.sent[0]?.url).toBe('/LOCALHOST/vehicles/5001/notes')
    })

    // The third reply succeeds as a request but carries an object. It must also count as not ok,
    // since `showNotes` would otherwise put a non-list into `notes`.
    it.each([
      { kind: 'a refusal', reply: bad(500) },
      { kind: 'a request not sent', reply: NOT_SENT },
      { kind: 'a reply that is no list', reply: good({ detail: 'x' }) },
    ])('stays closed after $kind', async ({ reply }) => {
      pipeline.on('QOLTApi.getVehicleNotes', reply)
      const v = vehicle({ has_notes: true })
      await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
      expect(v).toMatchObject({ notes: ' Row 4', has_notes: true })
      // The flag was never set on this vehicle, so it is still undefined here; `toBe(false)` would
      // fail.
      expect(v.is_show_notes).toBeFalsy()
    })
  })

  it('closes an open list without a request', async () => {
    const v = vehicle({ has_notes: true, is_show_notes: true })
    await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
    expect(v.is_show_notes).toBe(false)
    expect(pipeline.sent).toHaveLength(0)
  })

  it('opens an empty editor for a vehicle without notes', async () => {
    // The leftover text shows that opening the editor clears `edit_notes`, not merely that it
    // starts out unset.
    const v = vehicle({ edit_notes: 'old text' })
    await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
    expect(v).toMatchObject({ is_edit_no_notes: true, edit_notes: null })
    expect(pipeline.sent).toHaveLength(0)
  })

  describe('editing panel', () => {
    // The three-space case is blank only after `trim`, while null has to be caught before `trim`
    // is called on it.
    it.each([{ text: null }, { text: '' }, { text: '   ' }])('refuses the note $text with a notice for 1 s and sends nothing', async ({ text }) => {
      const v = vehicle({ is_edit_no_notes: true, edit_notes: text })
      await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
      expect(v).toMatchObject({ is_edit_no_notes: false, edit_notes: null })
      expect(popupState.dialogs).toMatchObject([{ title: 'Alert', template: 'No notes added' }])
      // `NO_NOTES_ALERT_SECS` is 1, so advancing 1000 ms is just enough to close the dialog.
      await vi.advanceTimersByTimeAsync(1000)
      expect(popupState.dialogs).toHaveLength(0)
      expect(pipeline.sent).toHaveLength(0)
    })

    it('sends the note as typed and leaves the panel closed with notes', async () => {
      // The outer spaces and the ampersand are deliberate: trimming is used only for the blank
      // test, and an unescaped `&` would end the query parameter early.
      const v = vehicle({ is_edit_no_notes: true, edit_notes: ' spare key & fob ' })
      await QOLTApiNotes.getSubmitVehicleNotes(v, 'pulled')
      expect(v).toMatchObject({ is_edit_no_notes: false, is_show_notes: false, has_notes: true })
      // The address holds the percent-encoded note, whereas `errorParams` keeps the raw text.
      expect(pipeline.sent[0]).toMatchObject({
        url: '/LOCALHOST/vehicles/7001/notes?notes=%20spare%20key%20%26%20fob%20',
        errorParams: { id: 7001, notes: ' spare key & fob ', vehicleDescription: '2019 Ford F-150 1FTEW1E50KFA00001', pullStatus: 'pulled' },
      })
      // An accepted append also uploads an activity, in which the status `pulled` appears as a
      // text key rather than as the word passed in.
      expect(pipeline.calls('AWS.uploadActivities')[0]?.params).toMatchObject({
        actLogs: [{ params: expect.arrayContaining([{ name: 'GENERAL_PULL_STATUS_PROMPT', value: 'GENERAL_PULL_STATUS_PULLED_PROMPT' }]) }],
      })
    })

    // `has_notes` is set to true before the request is awaited, so each of these outcomes must set
    // it back, or the next press would fetch a list instead of opening the editor.
    it.each([
      { kind: 'a refusal', reply: bad(500) },
      { kind: 'a request not sent', reply: NOT_SENT },
      { kind: 'a login expiry', reply: LOGIN_EXPIRED },
    ])('returns to empty after $kind, keeping the typed text', async ({ reply }) => {
      pipeline.on('QOLTApi.appendVehicleNotes', reply)
      const v = vehicle({ is_edit_no_notes: true, edit_notes: 'spare key' })
      await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
      expect(v).toMatchObject({ has_notes: false, is_edit_no_notes: false, edit_notes: 'spare key' })
      expect(pipeline.calls('AWS.uploadActivities')).toHaveLength(0)
    })
  })

  it('fetches the list holding the new note on the press after an accepted first note', async () => {
    const v = vehicle({ is_edit_no_notes: true, edit_notes: 'spare key' })
    await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
    // The first press leaves `has_notes` true and `is_show_notes` false, so the second takes the
    // fetching branch and needs this reply. The fetched list replaces the string ` Row 4` in
    // `notes`.
    pipeline.on('QOLTApi.getVehicleNotes', good([{ notes: 'spare key' }]))
    await QOLTApiNotes.getSubmitVehicleNotes(v, 'ASSIGNED')
    expect(v).toMatchObject({ is_show_notes: true, notes: [{ notes: 'spare key' }] })
  })
})

/*
 * Follows a vehicle's notes through the panel: opening an editor, sending a first or a further
 * note, reading the list, and going back when a request fails. The functions change the vehicle
 * object they are given, so the tests read the outcome from its flags and texts. Requests end in a
 * fake pipeline that records them and gives the replies a test has set. Overlay and dialogs are
 * read from their shared state, and the fake clock decides when delayed steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AppState } from '@/state/AppState'
import { installFakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { popupState } from '@/services/Popup'
import { Progress, progressState } from '@/services/Progress'
import { FakePipeline, NOT_SENT, bad, good } from './testing/fakePipeline'
import { useTestTexts } from './testing/i18nFixture'
import {
  addMoreVehicleNotes,
  getVehicleNotes,
  notesButtonState,
  shownNotes,
  submitMoreNotes,
  submitNotes,
  type NotesPanelVehicle,
} from './VehicleNotesPanel'

// Vitest hoists this above the imports, so the panel gets the mocked AppHttp too. The set-up
// before each test gives its request function a behaviour.
vi.mock('@/services/AppHttp')

let pipeline: FakePipeline

/**
 * By default a vehicle without notes of its own: `notes` is then the location text from the
 * vehicle list, a string and not an array. The two ids differ so that a test can tell which one is
 * sent.
 */
function vehicle(fields: Partial<NotesPanelVehicle> = {}): NotesPanelVehicle {
  return { id: 5001, vehicle_id: 7001, has_notes: false, notes: 'Vehicle Location: Row 4', year: 2019, make: 'Ford', model: 'F-150', vin: 'VIN00001', ...fields }
}

const appends = () => pipeline.calls('QOLTApi.appendVehicleNotes')
const reads = () => pipeline.calls('QOLTApi.getVehicleNotes')

beforeEach(async () => {
  vi.useFakeTimers()
  settings.apiURL = '/LOCALHOST'
  AppState.root.puller = { id: 101, username: 'jmarlow', first_name: 'Jonas', last_name: 'Marlow' }
  installFakeKeyValueStore()
  // A new pipeline starts with no recorded requests, so the counts hold per test. The mock on the
  // next line must be pointed at it each time, or requests would still go to the previous one.
  pipeline = new FakePipeline()
  vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
  await useTestTexts()
})
afterEach(() => vi.useRealTimers())

describe('notesButtonState', () => {
  // has_notes picks the pair of states, and a different flag decides within each: is_show_notes
  // between show and hide, is_edit_no_notes between add and submit.
  it.each([
    { fields: { has_notes: true }, expected: 'show' },
    { fields: { has_notes: true, is_show_notes: true }, expected: 'hide' },
    { fields: { has_notes: false }, expected: 'add' },
    { fields: { has_notes: false, is_edit_no_notes: true }, expected: 'submit' },
  ])('$fields reads $expected', ({ fields, expected }) => {
    expect(notesButtonState(vehicle(fields))).toBe(expected)
  })
})

describe('shownNotes', () => {
  it('shows each fetched note by its text, markup included as text, and nothing for the location notes of the list', () => {
    // The entry without a `notes` field yields an empty string instead of being dropped, so three
    // entries give three rows. The cast gets it past the type check.
    expect(shownNotes(vehicle({ notes: [{ notes: '<b>key</b>' }, { notes: 'Row 4' }, { other: 1 } as never] }))).toEqual(['<b>key</b>', 'Row 4', ''])
    expect(shownNotes(vehicle())).toEqual([])
  })
})

describe('getVehicleNotes: the notes button', () => {
  it('shows the fixed overlay text while it fetches, then the open list', async () => {
    const list = [{ notes: 'Key in the office' }]
    let overlay = ''
    // The overlay is gone by the time the call returns, so its text is caught while the request is
    // being answered.
    pipeline.on('QOLTApi.getVehicleNotes', () => {
      overlay = progressState.message
      return good(list)
    })
    const v = vehicle({ has_notes: true })
    await getVehicleNotes(v, 'ASSIGNED')
    expect(overlay).toBe('Getting vehicle notes...')
    expect(progressState.visible).toBe(false)
    expect(v).toMatchObject({ is_show_notes: true, notes: list })
  })

  it('shows and hides the overlay also for a step that sends nothing', async () => {
    const v = vehicle()
    await getVehicleNotes(v, 'ASSIGNED')
    // The first press on a vehicle without notes only opens the editor, with its text set to null.
    expect(v).toMatchObject({ is_edit_no_notes: true, edit_notes: null })
    expect(progressState.visible).toBe(false)
    expect(pipeline.sent).toHaveLength(0)
  })

  it('reads "Show Notes" before the server has answered a first note', async () => {
    let during: string | undefined
    const v = vehicle({ is_edit_no_notes: true, edit_notes: 'Spare key' })
    pipeline.on('QOLTApi.appendVehicleNotes', () => {
      // Read inside the reply, before the panel can know the outcome: the card already counts the
      // note as added and must take that back if the request fails.
      during = notesButtonState(v)
      return good({})
    })
    await getVehicleNotes(v, 'ASSIGNED')
    expect(during).toBe('show')
    expect(notesButtonState(v)).toBe('show')
    // After a first note the list is not fetched. That is left to a later press of the button.
    expect(reads()).toHaveLength(0)
  })

  it.each([
    { kind: 'refused', reply: bad(500) },
    { kind: 'not sent', reply: NOT_SENT },
  ])('a first note $kind goes back to "Submit Notes" with the typed text', async ({ reply }) => {
    pipeline.on('QOLTApi.appendVehicleNotes', reply)
    const v = vehicle({ is_edit_no_notes: true, edit_notes: ' Spare key ' })
    await getVehicleNotes(v, 'ASSIGNED')
    // The text comes back exactly as typed, outer spaces included, so the puller can send it again
    // without retyping.
    expect(v).toMatchObject({ has_notes: false, is_edit_no_notes: true, edit_notes: ' Spare key ' })
    expect(notesButtonState(v)).toBe('submit')
  })
})

describe('submitNotes: a key in the first-note editor', () => {
  // Each event carries only one of the two fields, so either one alone must be enough to count as
  // Enter.
  it.each([
    { press: { keyCode: 13 }, name: 'key code 13' },
    { press: { key: 'Enter' }, name: 'the Enter key by name' },
  ])('$name sends the note with its own pull-status word', async ({ press }) => {
    const v = vehicle({ is_edit_no_notes: true, edit_notes: 'Spare key' })
    await submitNotes(v, press, 'UNASSIGNED')
    expect(appends()).toHaveLength(1)
    // The request takes vehicle_id (7001), not id (5001). The description joins year, make, model
    // and VIN with single spaces.
    expect(appends()[0]?.errorParams).toMatchObject({ id: 7001, notes: 'Spare key', pullStatus: 'UNASSIGNED', vehicleDescription: '2019 Ford F-150 VIN00001' })
    expect(v.has_notes).toBe(true)
  })

  it('any other key does nothing', async () => {
    const v = vehicle({ is_edit_no_notes: true, edit_notes: 'Spare key' })
    await submitNotes(v, { keyCode: 65, key: 'a' }, 'ASSIGNED')
    expect(pipeline.sent).toHaveLength(0)
    expect(v).toMatchObject({ is_edit_no_notes: true, has_notes: false })
  })

  it('a blank first note shows the translated notice and sends nothing', async () => {
    const v = vehicle({ is_edit_no_notes: true, edit_notes: '  ' })
    await submitNotes(v, { keyCode: 13 }, 'STAGED')
    expect(popupState.dialogs).toMatchObject([{ template: 'No notes added' }])
    // A blank note closes the editor instead of leaving it open, and the typed spaces are dropped.
    expect(v).toMatchObject({ is_edit_no_notes: false, edit_notes: null })
    expect(pipeline.sent).toHaveLength(0)
  })
})

describe('the overlay after a first note', () => {
  // Both roads must end alike. Blank text gives one notice and no request, and real text gives no
  // notice and one request.
  it.each([
    { road: 'Submit Notes', text: '  ', state: 'add', notices: 1 },
    { road: 'Submit Notes', text: 'Spare key', state: 'show', notices: 0 },
    { road: 'Enter', text: '  ', state: 'add', notices: 1 },
    { road: 'Enter', text: 'Spare key', state: 'show', notices: 0 },
  ])('$road with "$text" in the first-note editor leaves no overlay; the card reads $state', async ({ road, text, state, notices }) => {
    // The request pipeline shows the call's progress text and leaves it after a success.
    pipeline.on('QOLTApi.appendVehicleNotes', (request) => {
      Progress.show(request.progress ?? '')
      return good({})
    })
    const v = vehicle({ is_edit_no_notes: true, edit_notes: text })
    if (road === 'Enter') await submitNotes(v, { keyCode: 13 }, 'ASSIGNED')
    else await getVehicleNotes(v, 'ASSIGNED')
    expect(progressState.visible).toBe(false)
    expect(notesButtonState(v)).toBe(state)
    expect(popupState.dialogs.filter((d) => d.template === 'No notes added')).toHaveLength(notices)
    // For blank text 1 - 1 = 0 requests are expected, for real text 1 - 0 = 1.
    expect(appends()).toHaveLength(1 - notices)
  })
})

describe('further notes', () => {
  // A vehicle whose list has been fetched and is on show, the state from which further notes are
  // added.
  const open = (fields: Partial<NotesPanelVehicle> = {}) => vehicle({ has_notes: true, is_show_notes: true, notes: [{ notes: 'first' }], ...fields })

  it('the button opens an empty editor first', async () => {
    const v = open({ edit_more_notes: 'old' })
    await addMoreVehicleNotes(v, 'staged')
    // The leftover text 'old' is cleared when the editor opens, so it cannot be sent by mistake.
    expect(v).toMatchObject({ is_edit_notes: true, edit_more_notes: null })
    expect(pipeline.sent).toHaveLength(0)
  })

  it('a good append re-reads the whole list 150 ms later and shows it', async () => {
    const fresh = [{ notes: 'first' }, { notes: 'second' }]
    pipeline.on('QOLTApi.getVehicleNotes', good(fresh))
    const v = open({ is_edit_notes: true, edit_more_notes: 'second' })
    // Not awaited here, because the call waits on the fake clock: awaiting it before the clock
    // moves would hang the test.
    const done = addMoreVehicleNotes(v, 'pulled')
    // One millisecond short of the pause: the append has gone out, but the list has not been read.
    // The next millisecond brings the read.
    await vi.advanceTimersByTimeAsync(149)
    expect(appends()[0]?.errorParams).toMatchObject({ notes: 'second', pullStatus: 'pulled' })
    expect(reads()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reads()).toHaveLength(1)
    expect(v.notes).toEqual(fresh)
    expect(v).toMatchObject({ has_notes: true, is_show_notes: true, is_edit_notes: false })
  })

  it('a failed re-read keeps the old list', async () => {
    pipeline.on('QOLTApi.getVehicleNotes', bad(500))
    const v = open({ is_edit_notes: true, edit_more_notes: 'second' })
    const done = submitMoreNotes(v, { key: 'Enter' }, 'staged')
    await vi.advanceTimersByTimeAsync(150)
    await done
    // The added note is missing from the card until a later read succeeds, but the notes already
    // shown are not lost.
    expect(v.notes).toEqual([{ notes: 'first' }])
  })

  it.each([
    { kind: 'refused', reply: bad(500) },
    { kind: 'not sent', reply: NOT_SENT },
  ])('an append $kind reads nothing and opens the editor again with the typed text', async ({ reply }) => {
    pipeline.on('QOLTApi.appendVehicleNotes', reply)
    const v = open({ is_edit_notes: true, edit_more_notes: 'second' })
    // Can be awaited without moving the clock, since a failed append does not enter the 150 ms
    // pause.
    await submitMoreNotes(v, { keyCode: 13 }, 'staged')
    // Well past the 150 ms pause, so a read that was only delayed would have shown up by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(reads()).toHaveLength(0)
    expect(v).toMatchObject({ is_edit_notes: true, edit_more_notes: 'second', notes: [{ notes: 'first' }] })
    expect(progressState.visible).toBe(false)
  })

  it('a blank further note shows the fixed English notice for 1 s and sends nothing', async () => {
    const v = open({ is_edit_notes: true, edit_more_notes: ' ' })
    await submitMoreNotes(v, { keyCode: 13 }, 'staged')
    // The wording differs from the notice for a blank first note, 'No notes added', so the two
    // cannot be checked with the same text.
    expect(popupState.dialogs).toMatchObject([{ title: 'Alert', template: 'No Notes Added.' }])
    expect(v).toMatchObject({ is_edit_notes: false, edit_more_notes: null })
    // The dialog closes by itself when its second is over. Nothing in the test dismisses it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupState.dialogs).toHaveLength(0)
    expect(pipeline.sent).toHaveLength(0)
  })

  it('a key other than Enter does nothing', async () => {
    const v = open({ is_edit_notes: true, edit_more_notes: 'second' })
    await submitMoreNotes(v, { keyCode: 32, key: ' ' }, 'staged')
    expect(pipeline.sent).toHaveLength(0)
    // The editor stays open, so typing a space does not interrupt the note.
    expect(v.is_edit_notes).toBe(true)
  })
})

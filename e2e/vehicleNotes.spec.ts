/*
 * Works the notes panel on vehicle cards through its three courses: appending to existing notes,
 * entering a first note, and a save that the server refuses. The notes button's label tells which
 * state the panel is in, so the tests wait for a label before the next step. Saved notes are also
 * read from the emulator's store, which shows that the text reached the server and under whose
 * name.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { signInWithPin } from './signInSteps'

const PULLER = 'lokafor'

/**
 * The number in a card's test id is not the vehicle id that notesOf takes: card 8701 shows the
 * notes of vehicle 7701.
 */
const stagedCard = (page: Page, id: number) => page.getByTestId(`staged_vehicle_${id}`)
const assignedCard = (page: Page, id: number) => page.getByTestId(`assigned_vehicle_${id}`)
/**
 * Joins text and author into one string, so a single comparison covers both, as in "Battery
 * replaced by lokafor".
 */
const notesOf = async (emulator: EmulatorAdmin, vehicleId: number) => (await emulator.vehicleNotes(vehicleId)).map((n) => `${n.notes} by ${n.created_by}`)

async function openTab(page: Page, emulator: EmulatorAdmin, tab: 'tab-staged' | 'tab-assigned'): Promise<void> {
  await signInWithPin(page, emulator, { username: PULLER }, PULLER)
  await page.getByTestId(tab).click()
}

test.describe('Vehicle notes: the notes panel of the cards', () => {
  test('shows the seeded notes as text and appends a further note, which the list shows after its re-read', async ({ page, emulator }) => {
    await openTab(page, emulator, 'tab-staged')
    const card = stagedCard(page, 8701)
    await expect(card.getByTestId('notes-button')).toHaveText('Show Notes')
    await card.getByTestId('notes-button').click()
    // The tags are expected as visible characters; a note rendered as markup would show only "Dent
    // on the left door" and fail.
    await expect(card.getByTestId('note')).toHaveText(['Dent on the <b>left</b> door', 'Keys with the gate guard'])
    await expect(card.getByTestId('notes-button')).toHaveText('Hide Notes')

    await card.getByTestId('more-notes-button').click()
    await card.getByTestId('more-notes-editor').locator('textarea').fill('Battery replaced')
    await card.getByTestId('more-notes-editor').locator('textarea').press('Enter')
    await expect(card.getByTestId('note')).toHaveText(['Dent on the <b>left</b> door', 'Keys with the gate guard', 'Battery replaced'])
    await expect.poll(() => notesOf(emulator, 7701)).toContain('Battery replaced by lokafor')
  })

  test('adds a first note with the notes button: the card reads "Show Notes" and then shows it', async ({ page, emulator }) => {
    await openTab(page, emulator, 'tab-staged')
    const card = stagedCard(page, 8702)
    await expect(card.getByTestId('notes-button')).toHaveText('Add Notes')
    // The same button serves three steps in turn: this click opens the editor, the next submits
    // the note, and the last opens the list.
    await card.getByTestId('notes-button').click()
    await expect(card.getByTestId('notes-button')).toHaveText('Submit Notes')
    await card.getByTestId('first-note-editor').locator('textarea').fill('Key in the lockbox')
    await card.getByTestId('notes-button').click()
    await expect(card.getByTestId('notes-button')).toHaveText('Show Notes')
    // An exact match, unlike the check in the test above, because this vehicle starts without
    // notes.
    await expect.poll(() => notesOf(emulator, 7702)).toEqual(['Key in the lockbox by lokafor'])
    await card.getByTestId('notes-button').click()
    await expect(card.getByTestId('note')).toHaveText(['Key in the lockbox'])
  })

  test('with the notes route failing, shows the failure and keeps the typed first note in its editor', async ({ page, emulator }) => {
    // Only PUT is faulted, so reads of the same route still work, including the emptiness check at
    // the end.
    await emulator.addFault({ method: 'PUT', path: '/api/vehicles/7704/notes', kind: 'status', status: 500 })
    await openTab(page, emulator, 'tab-assigned')
    const card = assignedCard(page, 8704)
    await card.getByTestId('notes-button').click()
    const editor = card.getByTestId('first-note-editor').locator('textarea')
    await editor.fill('Flat tyre, rear right')
    await editor.press('Enter')
    // Takes the last dialog in page order, should more than one be present.
    const failure = page.getByRole('dialog').last()
    await expect(failure).toBeVisible()
    await failure.getByRole('button', { name: 'OK' }).click()
    // The label staying at "Submit Notes" shows that the panel is still in its entry state, so the
    // puller can send the kept text again.
    await expect(card.getByTestId('notes-button')).toHaveText('Submit Notes')
    await expect(editor).toHaveValue('Flat tyre, rear right')
    // The fault answers in place of the notes route, so nothing may have been stored.
    expect(await notesOf(emulator, 7704)).toEqual([])
  })
})

/*
 * Follows a single vehicle through a puller's working day: verified and staged, noted, pulled to
 * the truck, then looked up in the Profile counts, both settlements and the activity log. It is
 * one long test because each stage reads what the earlier ones wrote, so the order of the steps
 * matters. After a change the page is checked first, then the requests and records held by the
 * emulator, and later the screens that sum them up. Totals combine seeded data with what the walk
 * itself adds.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { EmulatorAdmin } from './EmulatorAdmin'
import { periodsAround } from './payPeriods'
import { choose } from './activityLogSteps'
import { journalOf, pullRequestsPath, writesOf } from './statusRequests'

/** Where the browser says the puller stands. */
const POSITION = { latitude: 39.7817, longitude: -104.8877 }
/** lferreira (id 140) and their one assigned vehicle: pull request 8407, a 2020 Chevrolet Blazer, vehicle 7406. */
const PULLER = 'lferreira'
const REQUESTS = pullRequestsPath(140)
const REQUEST_ID = 8407
const VEHICLE_ID = 7406
const VIN = '3GNKBCRS8LS740006'
const DESCRIPTION = `2020 Chevrolet Blazer ${VIN}`
/**
 * This note and the next carry angle brackets on purpose: they must come back as the typed
 * characters wherever they are shown, and not turn into elements.
 */
const LOCATION_NOTE = 'Row <7>'
const VEHICLE_NOTE = 'Scuff on the <i>rear</i> bumper'
const SETTLEMENTS = '/api/puller_settlements'

test.use({ geolocation: POSITION, permissions: ['geolocation'], puller: PULLER, startTab: 'puller-profile' })

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const settlementRows = (page: Page) => page.getByTestId('screen-tab.pulled').getByTestId('settlement_scroll').locator('tbody').getByRole('row')

/** The number of vehicles a Profile section counts ("3 Vehicle(s)"); 0 when it shows none. */
async function profileCount(page: Page, section: 'assigned' | 'staged' | 'pulled'): Promise<number> {
  // A section without vehicles has no count element at all, hence the 0. The element is looked for
  // once, without waiting, so a page still being drawn also reads as 0; callers first wait for
  // another count or poll.
  const count = page.getByTestId(`profile-${section}-count`)
  return (await count.count()) === 0 ? 0 : Number.parseInt(await count.innerText(), 10)
}

/** What the cloud log holds about the vehicle's notes, as the puller's uploads sent it. */
async function noteRecords(emulator: EmulatorAdmin): Promise<unknown[]> {
  const records = await emulator.activityLogs({ username: PULLER })
  return records
    .filter((r) => r.functionName === 'QOLTApi.appendVehicleNotes')
    .map((r) => r.params)
    .filter((params) => (params as Array<{ name: string; value: unknown }>).some((p) => p.name === 'PARAMETER_VEHICLE_ID' && p.value === VEHICLE_ID))
}

test.describe('a puller’s day: from the Assigned tab to the settlement and the activity log', () => {
  test('verify and stage, pull to the truck, note the vehicle; the Profile counts, both settlements and the activity log follow', async ({ page, emulator, signedIn }) => {
    // The whole day in one walk: more steps than a single screen's test.
    test.setTimeout(60_000)
    const { current, previous } = periodsAround(new Date())
    expect(signedIn.username).toBe(PULLER)
    await expect(page.getByTestId('profile-assigned-count')).toHaveText('1 Vehicle(s)')
    // The two starting counts are read from the page, not written down, so the later checks test
    // the change of one vehicle and hold whatever the seed contains. The assigned count awaited
    // above makes sure the page is drawn before these single reads.
    const stagedBefore = await profileCount(page, 'staged')
    const handledBefore = await profileCount(page, 'pulled')

    // Assigned tab: verify by a confirmed tap and stage with a location note.
    await page.getByTestId('tab-assigned').click()
    const assigned = page.getByTestId(`assigned_vehicle_${REQUEST_ID}`)
    await assigned.getByTestId('vehicle-tap').click()
    await dialog(page, 'UPDATE THIS VEHICLE?').getByRole('button', { name: 'OK' }).click()
    await page.getByTestId('choose-stage').click()
    const keys = page.getByTestId('vehicle-keys-location-form')
    await keys.getByTestId('vehicle-location-input').locator('textarea').fill(LOCATION_NOTE)
    await keys.getByTestId('vehicle-location-submit').click()
    await expect(dialog(page, 'SUCCESS!')).toContainText('Vehicles Updated to Staged')
    await dialog(page, 'SUCCESS!').getByRole('button', { name: 'OK' }).click()
    // The card leaving the Assigned tab is awaited before the emulator is asked. The same request
    // id reappears later in the handle of the card on the Staged tab.
    await expect(assigned).toHaveCount(0)
    // The paths are relative to the puller's list of requests. Other writes for the same request
    // are allowed beside the staged one, so the list only has to contain it.
    expect((await writesOf(emulator, REQUESTS, REQUEST_ID)).map((w) => `${w.method} ${w.path}`)).toContain(`POST ${REQUEST_ID}/statuses/staged`)
    // Staging alone must not complete the request, so the date stays null until the pull to the
    // truck. The stored notes may hold more than the typed text.
    expect(await emulator.pullRequest(REQUEST_ID)).toMatchObject({ date_completed: null, notes: expect.stringContaining(LOCATION_NOTE) })

    // The Profile counts move the vehicle from assigned to staged and handled in this period.
    await page.getByTestId('tab-puller-profile').click()
    await expect(page.getByTestId('profile-assigned-count')).toHaveCount(0)
    // The staged count is polled because the page may still be loading; the pulled count below is
    // read once, after this one has settled.
    await expect.poll(() => profileCount(page, 'staged')).toBe(stagedBefore + 1)
    expect(await profileCount(page, 'pulled')).toBe(handledBefore + 1)

    // Staged tab: a first note on the vehicle's card, then Pull To Truck at the browser's position.
    await page.getByTestId('tab-staged').click()
    const staged = page.getByTestId(`staged_vehicle_${REQUEST_ID}`)
    await expect(staged.getByTestId('pull-status')).toHaveText('Staged')
    await expect(staged.getByTestId('notes-button')).toHaveText('Add Notes')
    // The notes button changes its job with the card's state: the first tap opens the editor, the
    // second saves the text, and the third, now labelled Show Notes, unfolds the list.
    await staged.getByTestId('notes-button').click()
    await staged.getByTestId('first-note-editor').locator('textarea').fill(VEHICLE_NOTE)
    await staged.getByTestId('notes-button').click()
    await expect(staged.getByTestId('notes-button')).toHaveText('Show Notes')
    await staged.getByTestId('notes-button').click()
    // A list of one text demands exactly one note, and the match includes the typed tags as
    // visible characters; rendered as markup they would be missing from the text.
    await expect(staged.getByTestId('note')).toHaveText([VEHICLE_NOTE])
    expect((await emulator.vehicleNotes(VEHICLE_ID)).map((n) => `${n.notes} by ${n.created_by}`)).toEqual([`${VEHICLE_NOTE} by ${PULLER}`])

    await staged.getByTestId('vehicle-pull-to-truck').click()
    const confirm = page.getByTestId('confirm-stage-pull-form')
    // The form shows the position rounded to four decimals, while the request below must carry the
    // numbers as the browser gave them.
    await expect(confirm.getByTestId('puller-coordinates')).toHaveText(`Latitude: ${POSITION.latitude.toFixed(4)}, Longitude: ${POSITION.longitude.toFixed(4)}`)
    await confirm.getByTestId('confirm-stage-pull-submit').click()
    await expect(dialog(page, 'SUCCESS!')).toContainText('Vehicle Updated to Pulled To Truck')
    await dialog(page, 'SUCCESS!').getByRole('button', { name: 'OK' }).click()
    await expect(staged).toHaveCount(0)
    // The body is matched exactly, so the completed status carries the position and nothing else,
    // under the short names lat and lng.
    expect(await writesOf(emulator, REQUESTS, REQUEST_ID)).toContainEqual({
      method: 'POST',
      path: `${REQUEST_ID}/statuses/completed`,
      body: { lat: POSITION.latitude, lng: POSITION.longitude },
    })
    expect((await emulator.pullRequest(REQUEST_ID)).date_completed).not.toBeNull()

    // The cloud log received both status changes and the note.
    const journal = () => journalOf(emulator, PULLER, REQUEST_ID)
    // The log records are polled, since they may arrive after the page has already reported
    // success. Comparing with a list of one also rules out a second upload of the same location
    // note.
    await expect.poll(async () => (await journal()).filter((r) => r.functionName === 'QOLTApi.updateLocationNotes')).toEqual([
      {
        functionName: 'QOLTApi.updateLocationNotes',
        params: expect.arrayContaining([{ name: 'PARAMETER_VEHICLE_LOCATION_NOTES', value: expect.stringContaining(LOCATION_NOTE) }]),
      },
    ])
    const statusChanges = async () => (await journal()).filter((r) => r.functionName === 'QOLTApi.updatePullStatus').map((r) => r.params)
    // Two status changes are expected in the order they were made. The log holds text keys, not
    // words: the key ending in COMPLETED_PROMPT is what the activity log below shows as Pulled To
    // Truck. Further parameters may stand beside the listed ones.
    await expect.poll(statusChanges).toEqual([
      expect.arrayContaining([
        { name: 'PARAMETER_VEHICLE_DESCRIPTION', value: DESCRIPTION },
        { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_ASSIGNED_PROMPT' },
        { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
      ]),
      expect.arrayContaining([
        { name: 'PARAMETER_PULL_STATUS_FROM', value: 'GENERAL_PULL_STATUS_STAGED_PROMPT' },
        { name: 'PARAMETER_PULL_STATUS_TO', value: 'GENERAL_PULL_STATUS_COMPLETED_PROMPT' },
        { name: 'GENERAL_LATITUDE_PROMPT', value: POSITION.latitude },
      ]),
    ])
    await expect.poll(() => noteRecords(emulator)).toEqual([expect.arrayContaining([{ name: 'GENERAL_NOTES_PROMPT', value: VEHICLE_NOTE }])])

    // Profile: no longer staged, still handled in this period.
    await page.getByTestId('tab-puller-profile').click()
    await expect.poll(() => profileCount(page, 'staged')).toBe(stagedBefore)
    // Going from staged to pulled in the same period must not count the vehicle twice: the pulled
    // count rose by one at staging and stays there.
    expect(await profileCount(page, 'pulled')).toBe(handledBefore + 1)

    // Pulled tab: the current period's settlement holds it pulled to the truck; then the previous period's.
    await page.getByTestId('tab-pulled').click()
    const pulled = page.getByTestId('screen-tab.pulled')
    // The seed gives this puller three vehicles in the current period, and the one handled here
    // makes four. Likewise Pulled To Truck goes from 1 to 2, while Not Pulled stays at 1.
    await expect(pulled.getByTestId('pulled-title')).toHaveText(`${PULLER} | 4 Pulled Vehicles`)
    await expect(pulled.getByTestId('pulled-period-label')).toHaveText(current.settlementLabel)
    await expect(settlementRows(page)).toHaveCount(4)
    await expect(settlementRows(page).filter({ hasText: VIN })).toHaveCount(1)
    await expect(pulled.getByTestId('total-completed')).toHaveText('#Pulled To Truck: 2')
    await expect(pulled.getByTestId('total-not-pulled')).toHaveText('#Not Pulled: 1')
    await pulled.getByTestId('pulled-period-button').click()
    await expect(pulled.getByTestId('pulled-period-label')).toHaveText(previous.settlementLabel)
    await expect(pulled.getByTestId('pulled-title')).toHaveText(`${PULLER} | 2 Pulled Vehicles`)
    await expect(settlementRows(page).filter({ hasText: VIN })).toHaveCount(0)
    const settlementStarts = (await emulator.received(SETTLEMENTS)).map((r) => new URLSearchParams(r.rawQuery).get('start_date'))
    // Exactly two settlement requests, current period first: opening the tab and switching the
    // period cost one each, and the visits to other tabs before cost none.
    expect(settlementStarts).toEqual([current.begin.toISOString(), previous.begin.toISOString()])

    // Activity log: the current period lists, oldest first, the location note, both status changes and the vehicle note.
    await page.getByTestId('tab-puller-profile').click()
    await page.getByTestId('profile-activity-log').click()
    const log = page.getByTestId('screen-tab.puller-profile.activity-log-details')
    const period = log.getByTestId('activities-period')
    const filter = log.getByTestId('activities-filter')
    // Four of the seven entries come from this walk; the other three were in the log before it.
    await expect(log.getByTestId('activities-title')).toHaveText(`Activity Log(7) | ${PULLER}`)
    await expect(period).toContainText(`${current.activityLabel} (7)`)
    // Both ids are needed because the vehicle note is logged under the vehicle and the other three
    // entries under the pull request. The word boundary keeps 8407 from also matching a longer
    // number such as 84071.
    const ofVehicle = log.getByTestId('activity').filter({ hasText: new RegExp(`(Vehicle Pull Request ID: ${REQUEST_ID}|Vehicle ID: ${VEHICLE_ID})\\b`) })
    await expect(ofVehicle).toHaveCount(4)
    await expect(ofVehicle.nth(0)).toContainText(`Update Vehicle Location Notes (Vehicle Pull Request ID: ${REQUEST_ID}, Vehicle Description: ${DESCRIPTION}`)
    await expect(ofVehicle.nth(0)).toContainText(LOCATION_NOTE)
    await expect(ofVehicle.nth(1)).toContainText(`Update Pull Status (Vehicle Pull Request ID: ${REQUEST_ID}`)
    // The stored keys are turned into words when the log is drawn, so the statuses are compared
    // here as the puller reads them.
    await expect(ofVehicle.nth(1)).toContainText('Pull Status From: Assigned, Pull Status To: Staged')
    await expect(ofVehicle.nth(2)).toContainText(`Add Vehicle Notes (Vehicle ID: ${VEHICLE_ID}, Pull Status: Staged, Notes: ${VEHICLE_NOTE}`)
    await expect(ofVehicle.nth(3)).toContainText(`Update Pull Status (Vehicle Pull Request ID: ${REQUEST_ID}`)
    await expect(ofVehicle.nth(3)).toContainText(
      `Pull Status From: Staged, Pull Status To: Pulled To Truck, Latitude: ${POSITION.latitude}, Longitude: ${POSITION.longitude}`,
    )
    // Texts typed by the puller are shown as text.
    await expect(log.locator('i')).toHaveCount(0)

    // The number in brackets is part of the option's text, so choosing it already checks the
    // count; the list and the title must then follow it.
    await choose(page, filter, 'Update Pull Status Staged(2)')
    await expect(log.getByTestId('activity')).toHaveCount(2)
    await expect(log.getByTestId('activities-title')).toHaveText(`Activity Log(2) | ${PULLER}`)
    await choose(page, filter, 'Update Pull Status Pulled To Truck(2)')
    await expect(log.getByTestId('activity')).toHaveCount(2)
    // With the oldest entry first, today's change is the last of the two.
    await expect(log.getByTestId('activity').last()).toContainText(`Vehicle Pull Request ID: ${REQUEST_ID}`)

    await choose(page, filter, 'Add Vehicle Notes(1)')
    await expect(log.getByTestId('activity')).toHaveCount(1)
    await expect(log.getByTestId('activity')).toContainText(`Notes: ${VEHICLE_NOTE}`)
    await choose(page, filter, 'Update Vehicle Location Notes(1)')
    await expect(log.getByTestId('activity')).toHaveCount(1)
    await expect(log.getByTestId('activity')).toContainText(`Vehicle Pull Request ID: ${REQUEST_ID}`)

    // The previous period holds none of today's records.
    await choose(page, filter, 'All(7)')
    await choose(page, period, `${previous.activityLabel}(2)`)
    await expect(log.getByTestId('activities-title')).toHaveText(`Activity Log(2) | ${PULLER}`)
    await expect(log.getByTestId('activity')).toHaveCount(2)
    await expect(log.getByTestId('activity').filter({ hasText: `Vehicle Pull Request ID: ${REQUEST_ID}` })).toHaveCount(0)
  })
})

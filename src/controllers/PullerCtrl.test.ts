/*
 * Drives the Profile tab's controller through its public methods and checks the screen record, the
 * stored data, the requests sent and the popups. The HTTP call, the network check and the e-mail
 * are replaced, while the puller, sort and language code between them and the controller runs for
 * real. Each test gets a new store, pipeline and controller, but `AppState` and `settings` are
 * shared modules, so the setup sets again the fields it relies on. Most tests first go through
 * `enterFrom`, which enters the tab and runs the fake clock until the load has ended. After that
 * they act on the controller or enter again to see what a second load keeps or replaces.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { STATES } from '@/config/routeStates'
import type { VehiclePullRequest } from '@/config/records'
import { AppState } from '@/state/AppState'
import { switchLanguage } from '@/i18n'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { fakeShell } from '@/platform/testing/shell'
import { pullRequest } from '@/lib/testing/pullRequests'
import { LoggedPullers } from '@/factories/LoggedPullers'
import { PULLER_KEY } from '@/factories/Puller'
import { SAVED_LANGUAGE_KEY } from '@/factories/SavedLanguage'
import { VARIABLES_KEY, Variables } from '@/factories/Variables'
import { AppHttp } from '@/services/AppHttp'
import { email } from '@/services/email'
import type * as EmailModule from '@/services/email'
import { Network } from '@/services/Network'
import type * as NetworkModule from '@/services/Network'
import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { Session } from '@/services/Session'
import { FakePipeline, NOT_SENT, bad, good } from '@/services/testing/fakePipeline'
import { enterScreen } from '@/templates/useViewEnter'
import { createPullerCtrl, type PullerCtrl } from './PullerCtrl'

// Vitest hoists these mocks above the imports, so the controller's own imports get the replaced
// modules too.
vi.mock('@/services/AppHttp')
// The other exports of the module stay real; just the `Network` object is swapped, and
// `checkNetwork` is the one method it then has.
vi.mock('@/services/Network', async (actual) => ({
  ...(await actual<typeof NetworkModule>()),
  Network: { checkNetwork: vi.fn(async () => true) },
}))
// `senderIdentity` comes from the same module and must stay real, because the subject lines
// checked below are built from it.
vi.mock('@/services/email', async (actual) => ({ ...(await actual<typeof EmailModule>()), email: vi.fn(async () => true) }))

/** A day in the second half of March in the test zone: the period began on the 16th. */
const NOW = new Date(2027, 2, 20, 12, 0)
/**
 * Months count from zero, so this is 18 March, two days after the period began; its partner below
 * is 10 March, six days before it.
 */
const IN_PERIOD = new Date(2027, 2, 18, 9, 0).toISOString()
const BEFORE_PERIOD = new Date(2027, 2, 10, 9, 0).toISOString()

/**
 * The number is bare digits, as the server keeps it; the screen shows it as 1 (303) 555-0130, so a
 * test can tell a stored record from a shown one.
 */
const SERVER = {
  id: 130,
  username: 'kdorsey',
  first_name: 'Kira',
  last_name: 'Dorsey',
  mobile_number: '13035550130',
  email: 'kira@example.invalid',
  driver_company_name: 'Dorsey & Sons',
}
/**
 * Differs from the server's record on purpose: lower-case names and no mobile number, so an
 * assertion can tell which of the two is shown or stored.
 */
const STORED = { username: 'kdorsey', first_name: 'kira', last_name: 'dorsey', puller_id: 130, time: 1 }

/**
 * Rows 1 and 2 carry no handling date and land in the assigned table. Row 3 is staged within the
 * period, so it appears in both the staged and the handled table. Row 4 was pulled before the
 * period, so it is in the staged table but not the handled one. Row 5 is completed and shows up as
 * handled alone.
 */
const REPLY: VehiclePullRequest[] = [
  pullRequest({ id: 1, vehicle_id: 1, location_name: 'b lot', late_warning: true }),
  pullRequest({ id: 2, vehicle_id: 2, location_name: 'A lot' }),
  pullRequest({ id: 3, vehicle_id: 3, date_staged: IN_PERIOD, stage_warning: true }),
  pullRequest({ id: 4, vehicle_id: 4, date_pulled: BEFORE_PERIOD }),
  pullRequest({ id: 5, vehicle_id: 5, date_completed: IN_PERIOD }),
]

/**
 * Keeps the row order, so comparing ids checks the sort as well as the membership.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('PullerCtrl', () => {
  let pipeline: FakePipeline
  let store: FakeKeyValueStore
  let ctrl: PullerCtrl
  let opened: string[]
  let logouts: number
  let mapKeyFetches: number

  beforeAll(() => switchLanguage('en-US'))
  // The store is installed and seeded before the variables are initiated and the controller is
  // created, so nothing carries over from the previous test's store.
  beforeEach(async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    fakeShell(false)
    // A test below turns this off, and the object outlives the test.
    settings.isDeviceReady = true
    store = installFakeKeyValueStore()
    store.data.set(PULLER_KEY, JSON.stringify(STORED))
    await Variables.initiate()
    // Answers are looked up by function name; a later `on` with the same name replaces the answer,
    // which is how single tests bring in failures.
    pipeline = new FakePipeline().on('Puller.getPuller', good(SERVER)).on('QOLTApi.getAssigned', good(REPLY))
    vi.mocked(AppHttp.sendHttpRequest).mockImplementation(pipeline.sendHttpRequest)
    // Set again for each test because some cases make these two resolve to false.
    vi.mocked(Network.checkNetwork).mockResolvedValue(true)
    vi.mocked(email).mockResolvedValue(true)
    opened = []
    logouts = 0
    mapKeyFetches = 0
    AppState.ops.openState = (state) => void opened.push(state)
    vi.spyOn(Session, 'logout').mockImplementation(async () => void (logouts += 1))
    // The load awaits this call but ignores its result, so false does not stop it.
    vi.spyOn(Session, 'initializeAppVariables').mockImplementation(async () => {
      mapKeyFetches += 1
      return false
    })
    ctrl = createPullerCtrl()
  })

  // `enter()` starts the load without returning its promise, so running all timers is the way to
  // wait for it. The base state is the first two dotted parts of the name, which lets a nested
  // state such as the activity log count as coming from the Profile tab.
  const enterFrom = async (fromState: string) => {
    AppState.fromState = fromState
    AppState.baseFromState = fromState.split('.').slice(0, 2).join('.')
    ctrl.enter()
    await vi.runAllTimersAsync()
  }

  describe('entering the tab', () => {
    // The third case has the Profile tab as its base state too, yet still loads: only the activity
    // log makes `enter()` return early.
    it.each([
      { from: 'another tab', fromState: STATES.assigned },
      { from: 'the sign-in', fromState: STATES.loginAuth },
      { from: 'its own reload', fromState: STATES.pullerProfile },
    ])('loads when entered from $from', async ({ fromState }) => {
      await enterFrom(fromState)
      // The order matters: the list is asked for only after the puller's record has arrived.
      expect(pipeline.sent.map((r) => r.functionName)).toEqual(['Puller.getPuller', 'QOLTApi.getAssigned'])
      expect(AppState.isTabLoading).toBe(false)
      expect(progressState.visible).toBe(false)
    })

    it('is busy until its first load has ended, and again while a later one runs', async () => {
      // Nothing is running yet; the page counts as busy because no load has ended so far.
      expect(ctrl.isBusy.value).toBe(true)
      await enterFrom(STATES.assigned)
      expect(ctrl.isBusy.value).toBe(false)
      AppState.baseFromState = STATES.pullerProfile
      ctrl.enter()
      // Read with no await in between, so the loading flag has to be set synchronously within
      // `enter()`.
      expect(ctrl.isBusy.value).toBe(true)
      await vi.runAllTimersAsync()
      expect(ctrl.isBusy.value).toBe(false)
    })

    it('in development mode waits for device ready before it loads', async () => {
      settings.isDeviceReady = false
      AppState.baseFromState = STATES.assigned
      // Goes through `enterScreen` because the wait for device ready is there; `ctrl.enter()`
      // itself does not look at the flag.
      enterScreen(ctrl)
      await vi.runAllTimersAsync()
      expect(pipeline.sent).toEqual([])
      settings.isDeviceReady = true
      enterScreen(ctrl)
      await vi.runAllTimersAsync()
      // Exactly one call also shows that the first, held-back entry does not load later on top of
      // the second.
      expect(pipeline.calls('QOLTApi.getAssigned')).toHaveLength(1)
    })

    it('keeps everything and sends nothing back from the activity log, and ends the loading the tab button set', async () => {
      await enterFrom(STATES.assigned)
      ctrl.hideShowAssignedVehicles()
      // Stands for the state after a tap on the tab button. The early return in `enter()` has to
      // clear both flags itself, since no load runs that would do it at its end.
      AppState.isTabLoading = true
      progressState.visible = true
      await enterFrom(STATES.activityLog)
      // Both requests belong to the first entry.
      expect(pipeline.sent).toHaveLength(2)
      expect(ctrl.puller_profile.isShowAssignedVehicles).toBe(true)
      expect(ids(ctrl.assignedRows.value)).toEqual([1, 2])
      expect(AppState.isTabLoading).toBe(false)
      expect(progressState.visible).toBe(false)
    })
  })

  describe('the load', () => {
    it('stores the server record, refreshes the remembered sign-in, fetches the map key and shows the record', async () => {
      // A spy without an implementation still calls the real method, so the sign-in is really
      // refreshed.
      const refreshed = vi.spyOn(LoggedPullers, 'setPuller')
      await enterFrom(STATES.assigned)
      expect(pipeline.calls('Puller.getPuller')[0]?.url).toMatch(/\/pullers\/kdorsey$/)
      // The raw record is stored; only the copy on screen gets the formatted number.
      expect(store.json(PULLER_KEY)).toEqual(SERVER)
      expect(AppState.root.puller).toEqual(SERVER)
      expect(refreshed).toHaveBeenCalledWith(SERVER)
      expect(mapKeyFetches).toBe(1)
      expect(ctrl.puller_profile.puller).toMatchObject({ username: 'kdorsey', mobile_number: '1 (303) 555-0130' })
      expect(ctrl.puller_profile).toMatchObject({ first_name: 'Kira', last_name: 'Dorsey', is_edit: false })
    })

    // No row has the default sort field, so the tables keep the order of the reply.
    it('builds the three lists, counts and warnings, and the period start', async () => {
      await enterFrom(STATES.assigned)
      expect(AppState.beginningCurrentPeriodTime).toBe(new Date(2027, 2, 16).getTime())
      expect(ids(ctrl.assignedRows.value)).toEqual([1, 2])
      expect(ids(ctrl.stagedRows.value)).toEqual([3, 4])
      expect(ids(ctrl.pulledRows.value)).toEqual([3, 5])
      // Row 1 carries the late warning and row 3 the stage warning, which raise the flags of their
      // tables.
      expect(ctrl.counts.value).toMatchObject({ totalStaged: 1, totalCompleted: 1, pulledCount: 1, isWarnAssigned: true, isWarnStaged: true })
      expect(ctrl.stagedRows.value.map((r) => r.how_staged_translate)).toEqual(['STAGED', 'PULLED OUTSIDE'])
      // The end bound is midnight of 1 April, the start of the next period, not the last moment of
      // 31 March.
      expect(ctrl.puller_profile).toMatchObject({
        date_beg: new Date(2027, 2, 16).getTime(),
        date_end: new Date(2027, 3, 1).getTime(),
        settlement_beg: new Date(2027, 2, 16).toISOString(),
      })
    })

    // The load returns right after reading the store, before any progress text is shown, and the
    // run still ends the tab's loading.
    it('ends quietly, sending nothing, when no puller is stored', async () => {
      store.data.delete(PULLER_KEY)
      await enterFrom(STATES.assigned)
      expect(pipeline.sent).toEqual([])
      expect(ctrl.puller_profile.puller).toBeNull()
      expect(AppState.isTabLoading).toBe(false)
      expect(progressState.visible).toBe(false)
      expect(popupState.dialogs).toEqual([])
    })

    // The stored copy is put on screen before the fetch starts, so it is what remains. The failure
    // returns before `Puller.set`, which leaves the store untouched.
    it('shows the stored record and asks for no list when the puller fetch fails', async () => {
      pipeline.on('Puller.getPuller', bad(500))
      await enterFrom(STATES.assigned)
      expect(pipeline.calls('QOLTApi.getAssigned')).toEqual([])
      expect(ctrl.puller_profile.puller).toMatchObject({ username: 'kdorsey', first_name: 'kira' })
      expect(store.json(PULLER_KEY)).toEqual(STORED)
      expect(AppState.isTabLoading).toBe(false)
    })

    it('empties the lists after a failed list request, and keeps them when no request could be sent', async () => {
      await enterFrom(STATES.assigned)
      // This case must come first, while rows 1 and 2 are still there to be kept; the reset at the
      // start of a load does not touch the lists.
      pipeline.on('QOLTApi.getAssigned', NOT_SENT)
      await enterFrom(STATES.pullerProfile)
      expect(ids(ctrl.assignedRows.value)).toEqual([1, 2])
      pipeline.on('QOLTApi.getAssigned', bad(500))
      await enterFrom(STATES.pullerProfile)
      expect([ctrl.assignedRows.value, ctrl.stagedRows.value, ctrl.pulledRows.value]).toEqual([[], [], []])
      expect(ctrl.counts.value).toMatchObject({ totalStaged: 0, isWarnAssigned: false })
    })

    it('applies only the reply of the latest load', async () => {
      let release: (() => void) | undefined
      // The reply stays open until `release` is called, and running the timers cannot settle it,
      // so the first load hangs at its list request.
      pipeline.on('QOLTApi.getAssigned', () => new Promise((settle) => (release = () => settle(good([REPLY[0] as VehiclePullRequest])))))
      await enterFrom(STATES.assigned)
      const slow = release
      pipeline.on('QOLTApi.getAssigned', good([REPLY[1] as VehiclePullRequest]))
      await enterFrom(STATES.pullerProfile)
      // The first load now gets row 1, but its write is refused because a later load has started,
      // so row 2 stays.
      slow?.()
      await vi.runAllTimersAsync()
      expect(ids(ctrl.assignedRows.value)).toEqual([2])
      expect(AppState.isTabLoading).toBe(false)
    })

    it('hides the tables again and resets the message on every load', async () => {
      await enterFrom(STATES.assigned)
      ctrl.hideShowAssignedVehicles()
      ctrl.hideShowPulledVehicles()
      ctrl.setMessage('hello')
      await enterFrom(STATES.pullerProfile)
      expect(ctrl.puller_profile).toMatchObject({ isShowAssignedVehicles: false, isShowPulledVehicles: false, message: null })
    })
  })

  describe('sorts', () => {
    it('saves a column tap and brings it back on the next load; the second tap turns the direction', async () => {
      await enterFrom(STATES.assigned)
      await ctrl.sortAssignedBy('location_name')
      // "A lot" comes before "b lot", so row 2 leads; the second tap reverses that to 1, 2.
      expect(ids(ctrl.assignedRows.value)).toEqual([2, 1])
      await ctrl.sortAssignedBy('location_name')
      expect(ids(ctrl.assignedRows.value)).toEqual([1, 2])
      // A new controller has its own tables at the default sort, so the order found afterwards can
      // only come from the saved variables.
      const again = createPullerCtrl()
      AppState.baseFromState = STATES.assigned
      again.enter()
      await vi.runAllTimersAsync()
      expect(again.tables.assigned.sort).toEqual({ key: 'location_name', reverse: true })
      expect(store.json(VARIABLES_KEY)).toEqual([
        { key: 'sortAssignedKey', variable: 'location_name' },
        { key: 'reverseAssigned', variable: true },
      ])
    })

    it.each([
      { language: 'en-US' as const, shown: ['PULLED OUTSIDE', 'STAGED'] },
      // In these the translated words would sort the other way round.
      { language: 'de' as const, shown: ['NACH DRAUSSEN GEFAHREN', 'BEREITGESTELLT'] },
      { language: 'es-419' as const, shown: ['SACADO AFUERA', 'PREPARADO'] },
    ])('sorts the How Staged column by the untranslated word in $language: PULLED OUTSIDE before STAGED', async ({ language, shown }) => {
      // Must precede the entry, because the translated words are put into the rows when the reply
      // is built into lists.
      await switchLanguage(language)
      // The language is set once for the whole suite, so it has to be put back even when an
      // assertion fails.
      try {
        await enterFrom(STATES.assigned)
        await ctrl.sortStagedBy('how_staged')
        expect(ctrl.stagedRows.value.map((r) => r.how_staged)).toEqual(['PULLED OUTSIDE', 'STAGED'])
        expect(ctrl.stagedRows.value.map((r) => r.how_staged_translate)).toEqual(shown)
      } finally {
        await switchLanguage('en-US')
      }
    })
  })

  describe('buttons and row taps', () => {
    it('opens the tab of a row, the activity log and logs out', () => {
      // The id is accepted but not used; only the state is opened.
      ctrl.goToTab(STATES.staged, 12)
      ctrl.viewActivityLog()
      ctrl.logout()
      expect(opened).toEqual([STATES.staged, STATES.activityLog])
      expect(logouts).toBe(1)
    })
  })

  describe('the message to dispatch', () => {
    const alerts = () => popupState.dialogs.map((d) => d.template)
    // Runs after the outer setup. The send needs a puller on screen, which the load provides, and
    // a recipient for each of the two modes.
    beforeEach(async () => {
      await enterFrom(STATES.assigned)
      settings.email_developer = 'dev@example.invalid'
      settings.dispatch_email = 'dispatch@example.invalid'
    })

    it('opens the editor, then sends the message to the developer mailbox in development mode', async () => {
      await ctrl.composeMessageDispatch()
      expect(ctrl.puller_profile.is_edit).toBe(true)
      ctrl.setMessage('Gate <4> is locked')
      // Not awaited, so the progress text can be read while the send waits at the network check.
      const sending = ctrl.composeMessageDispatch()
      expect(progressState.message).toBe('SENDING MESSAGE TO <br />dev@example.invalid')
      await sending
      // The text goes out as typed, with its angle brackets unescaped.
      expect(email).toHaveBeenCalledWith('dev@example.invalid', 'MESSAGE FROM Kira Dorsey.', 'Gate <4> is locked', 'DISPATCH', true)
      expect(ctrl.puller_profile).toMatchObject({ is_edit: false, message: null })
      expect(alerts()).toEqual(['Message sent.'])
    })

    it('sends to dispatch on a device, signed with the user name when a name is blank', async () => {
      fakeShell(true)
      // The send reads the puller on screen, not the stored one, so changing it here is enough.
      // Two spaces count as a blank name.
      ctrl.puller_profile.puller = { ...SERVER, first_name: '  ' }
      await ctrl.composeMessageDispatch()
      ctrl.setMessage('late')
      await ctrl.composeMessageDispatch()
      expect(email).toHaveBeenCalledWith('dispatch@example.invalid', 'MESSAGE FROM kdorsey.', 'late', 'DISPATCH', true)
    })

    // Either field is enough: `key` being Enter or `keyCode` being 13.
    it.each([
      { key: { key: 'Enter' }, sends: true },
      { key: { keyCode: 13 }, sends: true },
      { key: { key: 'a', keyCode: 65 }, sends: false },
    ])('sends on the key $key: $sends', async ({ key, sends }) => {
      await ctrl.composeMessageDispatch()
      ctrl.setMessage('x')
      expect(ctrl.composeMessageKeypress(key)).toBe(sends)
      // The key handler starts the send without waiting for it, so it has to be run to its end
      // before the calls are counted.
      await vi.runAllTimersAsync()
      expect(vi.mocked(email).mock.calls.length).toBe(sends ? 1 : 0)
    })

    it('takes a blank message for none, and a send without one shows the notice and sends nothing', async () => {
      await ctrl.composeMessageDispatch()
      ctrl.setMessage('   ')
      expect(ctrl.puller_profile.message).toBeNull()
      await ctrl.composeMessageDispatch()
      // The editor is toggled shut before the message is checked, so it closes even though nothing
      // goes out.
      expect(ctrl.puller_profile.is_edit).toBe(false)
      expect(email).not.toHaveBeenCalled()
      expect(alerts()).toEqual(['No message entered.'])
    })

    it.each([
      { title: 'the API is out of reach', online: false, sent: true, alert: [] },
      { title: 'the e-mail fails', online: true, sent: false, alert: ['SEND DISPATCH MESSAGE FAILED.'] },
    ])('keeps the message when $title', async ({ online, sent, alert }) => {
      vi.mocked(Network.checkNetwork).mockResolvedValue(online)
      vi.mocked(email).mockResolvedValue(sent)
      await ctrl.composeMessageDispatch()
      ctrl.setMessage('try again')
      await ctrl.composeMessageDispatch()
      expect(ctrl.puller_profile.message).toBe('try again')
      expect(progressState.visible).toBe(false)
      expect(alerts()).toEqual(alert)
    })

    it('only says that nobody is signed in when no puller is shown', async () => {
      ctrl.puller_profile.puller = null
      await ctrl.composeMessageDispatch()
      // The puller is checked before the toggle, so the editor never opens.
      expect(ctrl.puller_profile.is_edit).toBe(false)
      expect(alerts()).toEqual(['Puller not signed in.'])
    })
  })

  describe('the language choice', () => {
    it('starts from the saved language, English for one that matches no row, and a pick alone changes nothing', async () => {
      // The saved language is read anew at each load, so writing it to the store before entering
      // is enough.
      store.data.set(SAVED_LANGUAGE_KEY, 'de')
      await enterFrom(STATES.assigned)
      expect(ctrl.puller_profile.selectedLanguage.value).toBe('de')
      ctrl.clickLanguageOption(ctrl.puller_profile.languages[4] as never)
      expect(ctrl.puller_profile.selectedLanguage.value).toBe('fr')
      // The pick changes only the screen record; the setting changes through `selectLanguage`,
      // which is not called here.
      expect(settings.selectedLanguage).toBe('en-US')
      store.data.set(SAVED_LANGUAGE_KEY, 'klingon')
      await enterFrom(STATES.pullerProfile)
      expect(ctrl.puller_profile.selectedLanguage.value).toBe('en-US')
    })
  })

  describe('the puller card', () => {
    beforeEach(() => enterFrom(STATES.assigned))

    // " Kira " is trimmed and lower-cased to "kira", and the formatted number on the card is
    // turned back into its digits before sending.
    it('updates the puller with lower-case names and stores it only after the server took it', async () => {
      pipeline.on('QOLTApi.updatePuller', bad(500))
      ctrl.puller_profile.first_name = ' Kira '
      await ctrl.updatePuller()
      expect(pipeline.calls('QOLTApi.updatePuller')[0]).toMatchObject({
        method: 'PUT',
        params: { first_name: 'kira', last_name: 'dorsey', name: 'kira dorsey', mobile_number: '13035550130' },
      })
      // After the refusal the update returns before storing anything, and the card keeps its
      // input, so the second try below needs no new typing.
      expect(store.json(PULLER_KEY)).toEqual(SERVER)
      pipeline.on('QOLTApi.updatePuller', good({}))
      await ctrl.updatePuller()
      expect(store.json(PULLER_KEY)).toMatchObject({ first_name: 'kira', name: 'kira dorsey' })
      expect(popupState.dialogs.at(-1)?.template).toBe('SUCCESSFULLY UPDATED PULLER kdorsey.')
    })

    // The checks run in this order and stop at the first that fails: original password, both new
    // ones filled in, then equality. A single space counts as blank, and a matching pair passes
    // without a popup.
    it.each([
      { fields: { password: ' ', new_password1: 'a', new_password2: 'a' }, alert: ['MUST ENTER ORIGINAL PASSWORD.'] },
      { fields: { password: 'p', new_password1: 'a', new_password2: '' }, alert: ['MUST CONFIRM NEW PASSWORD.'] },
      { fields: { password: 'p', new_password1: 'a', new_password2: 'b' }, alert: ['NEW PASSWORDS DO NOT MATCH.'] },
      { fields: { password: 'p', new_password1: 'a', new_password2: 'a' }, alert: [] },
    ])('checks the passwords $fields and sends nothing', ({ fields, alert }) => {
      Object.assign(ctrl.puller_profile, fields)
      // The load in the setup has already sent requests, so the count is compared with this value
      // rather than zero.
      const before = pipeline.sent.length
      ctrl.changePassword()
      expect(popupState.dialogs.map((d) => d.template)).toEqual(alert)
      expect(pipeline.sent).toHaveLength(before)
    })
  })
})

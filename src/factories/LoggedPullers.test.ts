/*
 * Checks how remembered sign-ins are read, looked up, changed and forgotten, using fakes in place
 * of the key-value store and the credential store. A test seeds the fakes or calls the store
 * object, then inspects the list in `settings`, the stored text and the credential entries, which
 * must agree by user name. Those fakes are installed anew before each test, and the clock stands
 * still at a fixed time. The list in `settings` is shared state too: a test of the start-up read
 * needs it to be null at first, since `initiate` returns at once when a list is already there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoggedPuller } from '@/config/records'
import { settings } from '@/config/settings'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeSecureStore, type FakeSecureStore } from '@/platform/testing/secureStore'
import { LOGGED_PULLERS_KEY, LoggedPullers } from './LoggedPullers'

/**
 * Date counts months from zero, so 2 means March. The value is local noon in milliseconds, the
 * same form `Date.now()` returns when `setPuller` stamps a record.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime()

/**
 * The user name varies but the real names do not: `remembered('bob')` is still called ann lee.
 * Tests that look up by name must therefore pass their own names. `fields` is spread last, so `{
 * access_token: null }` replaces the default token.
 */
function remembered(username: string, fields: Partial<LoggedPuller> = {}): LoggedPuller {
  return { access_token: `token-${username}`, time: 1, username, first_name: 'ann', last_name: 'lee', puller_id: 7, ...fields }
}

/** Stores a list as an earlier run left it: records without tokens, tokens in their credential entries. */
function storeEarlierRun(store: FakeKeyValueStore, secure: FakeSecureStore, records: LoggedPuller[]): void {
  store.data.set(LOGGED_PULLERS_KEY, JSON.stringify(records.map(({ access_token: _t, ...rest }) => rest)))
  // A record with a null or empty token gets no entry, and an entry already there stays. Calling
  // this helper again with a shorter list therefore does not remove the tokens of the dropped
  // records.
  for (const r of records) if (r.access_token) secure.entries.set(r.username, r.access_token)
}

describe('LoggedPullers', () => {
  let store: FakeKeyValueStore
  let secure: FakeSecureStore
  beforeEach(() => {
    store = installFakeKeyValueStore()
    secure = installFakeSecureStore()
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  describe('initiate', () => {
    // An absent key and the text `null` both parse to the kind `none`, the one case where
    // `initiate` writes an empty list.
    it.each([
      { what: 'nothing stored', stored: undefined },
      { what: 'a stored JSON null', stored: 'null' },
    ])('with $what stores an empty list and starts empty', async ({ stored }) => {
      if (stored !== undefined) store.data.set(LOGGED_PULLERS_KEY, stored)
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
      expect(store.data.get(LOGGED_PULLERS_KEY)).toBe('[]')
    })

    // The first text makes `JSON.parse` throw, the second parses but is no array. Both count as
    // unreadable, so the run gets an empty list in memory while the stored text is not
    // overwritten.
    it.each([
      { what: 'text that is no JSON', stored: '{oops' },
      { what: 'a JSON record instead of a list', stored: '{"username":"ann"}' },
    ])('with $what starts empty and leaves the stored value until the next save', async ({ stored }) => {
      store.data.set(LOGGED_PULLERS_KEY, stored)
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
      expect(store.data.get(LOGGED_PULLERS_KEY)).toBe(stored)
    })

    it('joins each stored record with the token of its credential entry and writes nothing', async () => {
      // Bob's null token leaves him without a credential entry.
      storeEarlierRun(store, secure, [remembered('ann'), remembered('bob', { access_token: null })])
      await LoggedPullers.initiate()
      // No stored record carries an `access_token` member, so the step that writes the list back
      // is skipped.
      expect(store.writes).toEqual([])
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toMatchObject({ access_token: 'token-ann' })
      // The token is undefined rather than null, because a record without a credential entry is
      // copied as stored, with no token member added.
      expect((await LoggedPullers.get('USERNAME', { username: 'bob' }))?.access_token).toBeUndefined()
    })

    it('moves a token still kept in the list into the credential store and writes the list back without it', async () => {
      // The list is written directly here, because `storeEarlierRun` would strip the token that
      // this test needs inside the stored text.
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann', { access_token: 'old-clear-token' })]))
      await LoggedPullers.initiate()
      expect(secure.entries.get('ann')).toBe('old-clear-token')
      expect(store.data.get(LOGGED_PULLERS_KEY)).not.toContain('old-clear-token')
      expect((await LoggedPullers.get('USERNAME', { username: 'ann' }))?.access_token).toBe('old-clear-token')
    })

    it('leaves out the entries of the stored list that are no records', async () => {
      // The null token is a member of the stored record, so the join keeps it as it is and does
      // not ask the credential store. That is why the result equals `ann` exactly, null included.
      const ann = remembered('ann', { access_token: null })
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([null, 3, 'bob', [], ann]))
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([ann])
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toEqual(ann)
    })

    it('reads storage only once per run', async () => {
      await LoggedPullers.initiate()
      // This record reaches storage after the first read. The second `initiate` finds an empty
      // list, not null, in `settings` and returns before it reads anything.
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann')]))
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
    })
  })

  describe('get', () => {
    it('finds nothing before initiate, even when the key holds records', async () => {
      storeEarlierRun(store, secure, [remembered('ann')])
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toBeNull()
    })

    // Names are compared as exact text, with no trimming or change of case. In the row for cy lee,
    // one record has the first name and the other has the last name, but no single record has
    // both, so nothing is found.
    it.each([
      { what: 'the exact user name', method: 'USERNAME', params: { username: 'ann' }, found: 'ann' },
      { what: 'a user name in another case', method: 'USERNAME', params: { username: 'Ann' }, found: null },
      { what: 'a user name with blanks', method: 'USERNAME', params: { username: ' ann' }, found: null },
      { what: 'the first and last name', method: 'FLNAME', params: { first_name: 'cy', last_name: 'park' }, found: 'cy' },
      { what: 'only the first name matching', method: 'FLNAME', params: { first_name: 'cy', last_name: 'lee' }, found: null },
      { what: 'another method', method: 'EMAIL', params: { username: 'ann' }, found: null },
    ])('by $what finds $found', async ({ method, params, found }) => {
      // No `initiate` is needed first, since `set` fills the list itself before it changes it.
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.set(remembered('cy', { first_name: 'cy', last_name: 'park' }))
      expect((await LoggedPullers.get(method, params))?.username ?? null).toBe(found)
    })

    // The list is ann1, ann3, ann2, cy at positions 0 to 3. The lookup for ann lee stops at 0, and
    // filtering from there drops ann3 for its last name and cy for its first name, leaving ann1
    // and ann2 in remembered order.
    it('by name yields the puller remembered first when two share first and last name', async () => {
      await LoggedPullers.set(remembered('ann1'))
      await LoggedPullers.set(remembered('ann3', { last_name: 'park' }))
      await LoggedPullers.set(remembered('ann2'))
      await LoggedPullers.set(remembered('cy', { first_name: 'cy' }))
      expect((await LoggedPullers.get('FLNAME', { first_name: 'ann', last_name: 'lee' }))?.username).toBe('ann1')
      expect(LoggedPullers.matching('FLNAME', { first_name: 'ann', last_name: 'lee' }).map((r) => r.username)).toEqual(['ann1', 'ann2'])
      expect(LoggedPullers.matching('USERNAME', { username: 'ann1' }).map((r) => r.username)).toEqual(['ann1'])
    })

    // Ann stands at position 1 and would match, yet the record at position 0 has no `username`,
    // and that alone makes the lookup find nothing. `matching` takes its starting position from
    // this lookup, so it follows the same rule.
    it('finds nothing when the first record lacks the field compared', async () => {
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([{ time: 1, first_name: 'x', last_name: 'y' }, remembered('ann')]))
      await LoggedPullers.initiate()
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toBeNull()
    })

    it('still finds a record whose token is null', async () => {
      await LoggedPullers.set(remembered('ann', { access_token: null }))
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toMatchObject({ username: 'ann', access_token: null })
    })

    it('hands out copies, so a caller cannot change the remembered record', async () => {
      await LoggedPullers.set(remembered('ann'))
      const found = await LoggedPullers.get('USERNAME', { username: 'ann' })
      if (found) found.access_token = 'changed'
      expect((await LoggedPullers.get('USERNAME', { username: 'ann' }))?.access_token).toBe('token-ann')
    })
  })

  describe('set', () => {
    it('stores the list without tokens and each token in its own credential entry', async () => {
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.set(remembered('bob', { puller_id: 8 }))
      // The key is spelled out here instead of using the constant, so changing the constant's text
      // fails this test. Lists stored by earlier runs would no longer be found under a new key.
      expect(store.json('logged_pullers')).toEqual([
        { time: 1, username: 'ann', first_name: 'ann', last_name: 'lee', puller_id: 7 },
        { time: 1, username: 'bob', first_name: 'ann', last_name: 'lee', puller_id: 8 },
      ])
      expect(Object.fromEntries(secure.entries)).toEqual({ ann: 'token-ann', bob: 'token-bob' })
    })

    // Position 0 is overwritten in place, so ann stays ahead of bob. Appending instead would
    // change which record a lookup by name yields first.
    it('replaces a known user name in its place: token, names, id and time', async () => {
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.set(remembered('bob'))
      await LoggedPullers.set({ access_token: 'fresh', time: 5, username: 'ann', first_name: 'anna', last_name: 'lee', puller_id: 9 })
      expect(settings.logged_pullers?.map((r) => r.username)).toEqual(['ann', 'bob'])
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toEqual({
        access_token: 'fresh',
        time: 5,
        username: 'ann',
        first_name: 'anna',
        last_name: 'lee',
        puller_id: 9,
      })
      expect(secure.entries.get('ann')).toBe('fresh')
    })

    it('removes the credential entry of a record whose token is null', async () => {
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.set(remembered('ann', { access_token: null }))
      expect(secure.entries.has('ann')).toBe(false)
    })

    // With the key gone, storage no longer counts as the source of truth. The change is applied to
    // a copy of the list in memory, and that list is stored whole, which brings back the tokens of
    // ann and bob as well as cy's.
    it('after a wipe of storage writes back every record remembered before it, tokens included', async () => {
      storeEarlierRun(store, secure, [remembered('ann'), remembered('bob')])
      await LoggedPullers.initiate()
      await store.clear()
      await secure.clear()
      await LoggedPullers.set(remembered('cy'))
      expect((store.json(LOGGED_PULLERS_KEY) as LoggedPuller[]).map((r) => r.username)).toEqual(['ann', 'bob', 'cy'])
      expect([...secure.entries.keys()]).toEqual(['ann', 'bob', 'cy'])
    })

    // The records are stripped of tokens before they are written, whatever the credential store
    // does afterwards. The call must also resolve, because a rejection would fail the test at the
    // `await`.
    it('keeps no token in clear storage when the credential store refuses it', async () => {
      secure.failing = true
      await LoggedPullers.set(remembered('ann'))
      expect(store.data.get(LOGGED_PULLERS_KEY)).not.toContain('token-ann')
    })
  })

  describe('setPuller', () => {
    // The padded and capital names show the normalising: ` Demo ` becomes `demo` and `PULLER`
    // becomes `puller`. The mobile number and email must not appear in the remembered record.
    const server = { id: 42, username: 'pdemo', first_name: ' Demo ', last_name: 'PULLER', mobile_number: '5550100', email: 'd@x.invalid' }

    // The lookup goes by user name alone, so changed real names do not prevent the match; the
    // server's names then replace dee and pullman.
    it.each([
      { what: 'the same names', first_name: 'demo', last_name: 'puller' },
      { what: 'names the server has changed since', first_name: 'dee', last_name: 'pullman' },
    ])('refreshes the remembered record from the server record ($what), keeps its token and sets the headers to it', async ({ first_name, last_name }) => {
      await LoggedPullers.set({ access_token: 'demo-token', time: 1, username: 'pdemo', first_name, last_name })
      await LoggedPullers.setPuller(server)
      expect(await LoggedPullers.get('USERNAME', { username: 'pdemo' })).toEqual({
        access_token: 'demo-token',
        time: NOW,
        username: 'pdemo',
        first_name: 'demo',
        last_name: 'puller',
        puller_id: 42,
      })
      expect(settings.headersQOLT.Authorization).toBe('Token demo-token')
    })

    it.each([
      { what: 'a null token', token: null },
      { what: 'a blank token', token: '' },
      { what: 'no token member', token: undefined },
    ])('refreshes a remembered record with $what and leaves the headers', async ({ token }) => {
      const record: LoggedPuller = { time: 1, username: 'pdemo', first_name: 'demo', last_name: 'puller' }
      // For the undefined row the member is left off entirely, which differs from a member set to
      // null when the record is joined with its token.
      if (token !== undefined) record.access_token = token
      await LoggedPullers.set(record)
      // A copy is needed: if the headers were changed in place, comparing the object with itself
      // would pass regardless.
      const headersBefore = { ...settings.headersQOLT }
      await LoggedPullers.setPuller(server)
      expect(await LoggedPullers.get('USERNAME', { username: 'pdemo' })).toMatchObject({ time: NOW, puller_id: 42 })
      expect(settings.headersQOLT).toEqual(headersBefore)
    })

    it.each([
      { what: 'an unknown user name', remembered: 'other' },
      { what: 'a user name that differs only in case', remembered: 'PDemo' },
    ])('with $what changes nothing and leaves the headers', async ({ remembered: username }) => {
      // `PDemo` is stored as given, so the server's `pdemo` does not equal it and `setPuller`
      // returns before it touches headers or storage.
      await LoggedPullers.set(remembered(username))
      const before = store.data.get(LOGGED_PULLERS_KEY)
      const headersBefore = { ...settings.headersQOLT }
      await LoggedPullers.setPuller(server)
      expect(store.data.get(LOGGED_PULLERS_KEY)).toBe(before)
      expect(settings.headersQOLT).toEqual(headersBefore)
    })
  })

  describe('delete', () => {
    // The token needs its own removal step, because a change to the list only updates credential
    // entries of records that are still in it.
    it('forgets the record and its token', async () => {
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.set(remembered('bob'))
      await LoggedPullers.delete('ann')
      expect(settings.logged_pullers?.map((r) => r.username)).toEqual(['bob'])
      expect((store.json(LOGGED_PULLERS_KEY) as LoggedPuller[]).map((r) => r.username)).toEqual(['bob'])
      expect(secure.entries.has('ann')).toBe(false)
    })

    it.each([
      { what: 'an absent user name', username: 'nobody' },
      { what: 'null', username: null },
    ])('of $what changes nothing and writes nothing', async ({ username }) => {
      await LoggedPullers.set(remembered('ann'))
      // The preceding `set` has already written, so the count is compared with this value instead
      // of zero.
      const writes = store.writes.length
      await LoggedPullers.delete(username)
      expect(store.writes.length).toBe(writes)
      expect(settings.logged_pullers).toHaveLength(1)
    })

    // Deleting returns early while the list in memory is null, without reading storage, so ann's
    // record and token both survive.
    it('before initiate changes nothing', async () => {
      storeEarlierRun(store, secure, [remembered('ann')])
      await LoggedPullers.delete('ann')
      expect(secure.entries.has('ann')).toBe(true)
      expect(store.writes).toEqual([])
    })
  })

  describe('two writers', () => {
    /** What another writer (a second browser tab) leaves in storage while this run goes on. */
    const otherTabRemembers = (records: LoggedPuller[]) => storeEarlierRun(store, secure, records)
    const storedNames = () => (store.json(LOGGED_PULLERS_KEY) as LoggedPuller[]).map((r) => r.username)

    // One lock per operation is expected. `set` runs the start-up read inside its own step;
    // awaiting `initiate` there would queue a step behind the one waiting for it, and neither
    // would finish.
    it('reads and writes under the store lock of the list, which other tabs share', async () => {
      await LoggedPullers.set(remembered('ann'))
      await LoggedPullers.delete('ann')
      expect(store.exclusives).toEqual([LOGGED_PULLERS_KEY, LOGGED_PULLERS_KEY])
    })

    // Memory is empty while storage holds ann. `set` reads storage again, appends bob to ann, and
    // writes only bob's token, since ann's record did not change. The run's own list then includes
    // ann with her token.
    it('keeps the records another tab remembered since this run read the list, and their tokens', async () => {
      await LoggedPullers.initiate()
      otherTabRemembers([remembered('ann')])
      await LoggedPullers.set(remembered('bob'))
      expect(storedNames()).toEqual(['ann', 'bob'])
      expect(Object.fromEntries(secure.entries)).toEqual({ ann: 'token-ann', bob: 'token-bob' })
      expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toMatchObject({ access_token: 'token-ann' })
    })

    it('forgets a sign-in without bringing back one another tab forgot', async () => {
      storeEarlierRun(store, secure, [remembered('ann'), remembered('bob'), remembered('cy')])
      await LoggedPullers.initiate()
      otherTabRemembers([remembered('ann'), remembered('cy')])
      // The helper only adds entries, so bob's token is removed by hand to complete what the other
      // tab did.
      secure.entries.delete('bob')
      await LoggedPullers.delete('cy')
      expect(storedNames()).toEqual(['ann'])
      expect([...secure.entries.keys()]).toEqual(['ann'])
    })

    // The steps are functions so that the calls start inside the test, after storage is seeded. In
    // the second row the list goes from cy to cy, ann and then to ann.
    it.each([
      { title: 'two sign-ins', steps: () => [LoggedPullers.set(remembered('ann')), LoggedPullers.set(remembered('bob'))], names: ['cy', 'ann', 'bob'] },
      { title: 'a sign-in and a forgetting', steps: () => [LoggedPullers.set(remembered('ann')), LoggedPullers.delete('cy')], names: ['ann'] },
    ])('runs $title started together one after the other, so neither is lost', async ({ steps, names }) => {
      storeEarlierRun(store, secure, [remembered('cy')])
      await LoggedPullers.initiate()
      // Both operations start before either has finished. Without the queue each could read the
      // list holding just cy, and the later write would drop the other's change.
      await Promise.all(steps())
      expect(storedNames()).toEqual(names)
      expect([...secure.entries.keys()].sort()).toEqual([...names].sort())
    })

    // A credential entry is kept only if a stored record has its name; `gone` has none, so its
    // token is removed.
    it('at start removes the token entries that the stored list no longer names', async () => {
      storeEarlierRun(store, secure, [remembered('ann')])
      secure.entries.set('gone', 'token-gone')
      await LoggedPullers.initiate()
      expect([...secure.entries.keys()]).toEqual(['ann'])
    })

    // An unreadable list cannot tell which tokens are still wanted, so the start-up ends before
    // the clean-up of entries. Treating it as an empty list would delete ann's token.
    it('at start leaves every token entry when the list cannot be read', async () => {
      store.data.set(LOGGED_PULLERS_KEY, '{oops')
      secure.entries.set('ann', 'token-ann')
      await LoggedPullers.initiate()
      expect([...secure.entries.keys()]).toEqual(['ann'])
    })
  })

  describe('findByUsername', () => {
    it.each([
      { name: 'bob', found: 'bob' },
      { name: 'Bob', found: null },
      { name: ' bob', found: null },
      { name: 'carl', found: null },
    ])('finds $found for $name, comparing exact text', async ({ name, found }) => {
      // Ann comes first in the list, so finding bob shows that the search goes beyond the first
      // record.
      storeEarlierRun(store, secure, [remembered('ann'), remembered('bob')])
      await LoggedPullers.initiate()
      expect(LoggedPullers.findByUsername(name)?.username ?? null).toBe(found)
    })

    it('finds nothing before initiate', () => {
      storeEarlierRun(store, secure, [remembered('ann')])
      expect(LoggedPullers.findByUsername('ann')).toBeNull()
    })
  })

  // Only the credential entries are cleared. Lookups read the list in memory, where tokens were
  // joined earlier, so ann can still be found with hers for the rest of the run.
  it('removes every token entry on the start-up wipe and keeps the list in memory', async () => {
    await LoggedPullers.set(remembered('ann'))
    await LoggedPullers.removeStoredTokens()
    expect(secure.entries.size).toBe(0)
    expect(await LoggedPullers.get('USERNAME', { username: 'ann' })).toMatchObject({ access_token: 'token-ann' })
  })
})

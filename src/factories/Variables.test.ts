/*
 * Exercises the list of named values that is held in memory in `settings.variables` and mirrored
 * as JSON in the device's store. Tests seed the fake store directly or go through `set`, then
 * compare what `get` answers from memory with the text that was stored. `initiate` has to run
 * before stored values can be seen, and `resetSettings` followed by another `initiate` stands for
 * a restart. Setting `store.failure` makes the store refuse, to show that operations still
 * complete.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, settings } from '@/config/settings'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { VARIABLES_KEY, Variables } from './Variables'

describe('Variables', () => {
  let store: FakeKeyValueStore
  beforeEach(() => {
    store = installFakeKeyValueStore()
  })

  it('stores "[]" on the first run and gives null for any key', async () => {
    await Variables.initiate()
    expect(store.data.get('variables')).toBe('[]')
    expect(await Variables.get('sortAssignedKey')).toBeNull()
  })

  // `get` looks at memory alone and never falls back to the store, so a stored entry stays
  // invisible until `initiate` has run.
  it('gives null before the list is loaded', async () => {
    store.data.set(VARIABLES_KEY, JSON.stringify([{ key: 'a', variable: 1 }]))
    expect(await Variables.get('a')).toBeNull()
  })

  // Guards the `??` in `get`: with `||` a stored false would come back as null.
  it('keeps a stored false as false', async () => {
    await Variables.initiate()
    await Variables.set('reverseAssigned', false)
    expect(await Variables.get('reverseAssigned')).toBe(false)
  })

  // The third `set` finds its key at index 0 and overwrites the value there, so the order of the
  // two entries stays.
  it('changes an existing key in place and appends new keys at the end', async () => {
    await Variables.initiate()
    await Variables.set('sortAssignedKey', 'vin')
    await Variables.set('reverseAssigned', true)
    await Variables.set('sortAssignedKey', 'eta_date')
    expect(store.json(VARIABLES_KEY)).toEqual([
      { key: 'sortAssignedKey', variable: 'eta_date' },
      { key: 'reverseAssigned', variable: true },
    ])
  })

  // JSON keeps 12 as a number, while `get` takes text; the lookup has to compare both as text.
  it('finds a key stored as a number when asked for its digits as text', async () => {
    store.data.set(VARIABLES_KEY, JSON.stringify([{ key: 12, variable: 'x' }]))
    await Variables.initiate()
    expect(await Variables.get('12')).toBe('x')
  })

  it('brings every stored sort back after a restart', async () => {
    await Variables.initiate()
    await Variables.set('sortKeyPulledTab', 'date_staged')
    await Variables.set('reverseSortPulledTab', true)
    resetSettings()
    await Variables.initiate()
    expect(await Variables.get('sortKeyPulledTab')).toBe('date_staged')
    expect(await Variables.get('reverseSortPulledTab')).toBe(true)
  })

  // Deleting "zzz" finds no index and returns before the splice, so "b" survives.
  it('removes an entry with delete and leaves the list alone for an unknown key', async () => {
    await Variables.initiate()
    await Variables.set('a', 1)
    await Variables.set('b', 2)
    await Variables.delete('a')
    await Variables.delete('zzz')
    expect(store.json(VARIABLES_KEY)).toEqual([{ key: 'b', variable: 2 }])
  })

  // The stored text "null" is not the same as a missing key: it is parsed, is no array and gives
  // an empty list, so `initiate` does not overwrite it. The damaged text is replaced by the next
  // `set`.
  it.each([
    { case: 'text that is not JSON', stored: 'not json at all' },
    { case: 'a JSON record', stored: '{"key":"a","variable":1}' },
    { case: 'a JSON number', stored: '7' },
    { case: 'JSON null', stored: 'null' },
  ])('treats $case as an empty list and still completes', async ({ stored }) => {
    store.data.set(VARIABLES_KEY, stored)
    await expect(Variables.initiate()).resolves.toBeUndefined()
    expect(settings.variables).toEqual([])
    expect(await Variables.get('a')).toBeNull()
    await Variables.set('a', 2)
    expect(store.json(VARIABLES_KEY)).toEqual([{ key: 'a', variable: 2 }])
  })

  // Entries are filtered one by one, so a null or a bare number does not cost the puller the rest
  // of the list.
  it('drops damaged entries of a stored list and keeps the good ones', async () => {
    store.data.set(VARIABLES_KEY, JSON.stringify([null, 3, { key: 'a', variable: 'kept' }]))
    await Variables.initiate()
    expect(await Variables.get('a')).toBe('kept')
  })

  // A refused read gives an empty list, not null. With null, `initiate` would go on to store "[]"
  // and could wipe saved values after a passing failure.
  it('completes every operation when the store refuses to read or write, and starts the run empty', async () => {
    store.data.set(VARIABLES_KEY, JSON.stringify([{ key: 'sortKeyPulledTab', variable: 'vin' }]))
    store.failure = new Error('storage locked')
    await expect(Variables.initiate()).resolves.toBeUndefined()
    expect(settings.variables).toEqual([])
    await expect(Variables.set('reverseAssigned', true)).resolves.toBeUndefined()
    await expect(Variables.delete('reverseAssigned')).resolves.toBeUndefined()
    expect(store.json(VARIABLES_KEY)).toEqual([{ key: 'sortKeyPulledTab', variable: 'vin' }])
    expect(await Variables.get('sortKeyPulledTab')).toBeNull()
  })

  it('keeps a value in memory for the run when the store refuses its write', async () => {
    await Variables.initiate()
    // Set after `initiate`, so just the write is refused; `set` changes the list in memory before
    // it tries to store it.
    store.failure = new Error('quota exceeded')
    await Variables.set('sortAssignedKey', 'vin')
    expect(await Variables.get('sortAssignedKey')).toBe('vin')
  })

  it('treats set and delete on a list never loaded as an empty list', async () => {
    await Variables.set('a', 1)
    expect(store.json(VARIABLES_KEY)).toEqual([{ key: 'a', variable: 1 }])
    resetSettings()
    // With nothing loaded, `delete` creates the empty list in memory, finds no entry and returns
    // without writing.
    await Variables.delete('a')
    expect(settings.variables).toEqual([])
  })
})

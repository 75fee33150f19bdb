import { beforeEach, describe, expect, it } from 'vitest'
import { AppState, resetAppState } from '@/app/AppState'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { Puller, PULLER_KEY } from './Puller'

describe('Puller.get', () => {
  let store: FakeKeyValueStore
  const earlier = { username: 'earlier', first_name: 'e', last_name: 'r' }

  beforeEach(() => {
    resetAppState()
    store = installFakeKeyValueStore()
    AppState.root.puller = earlier
  })

  it('makes the stored record the current puller, with its id', async () => {
    const record = { id: 7, username: 'ann', first_name: 'Ann', last_name: 'Lee' }
    store.data.set(PULLER_KEY, JSON.stringify(record))
    expect(await Puller.get()).toEqual(record)
    expect(AppState.root.puller).toEqual(record)
    expect(AppState.root.pullerId).toBe(7)
  })

  it.each([
    { case: 'nothing stored', text: null },
    { case: 'text that is no JSON', text: '{oops' },
    { case: 'JSON that is no puller record', text: '[1,2]' },
    { case: 'a record without a user name', text: '{"id":3}' },
  ])('gives null and keeps the current puller for $case', async ({ text }) => {
    if (text !== null) store.data.set(PULLER_KEY, text)
    expect(await Puller.get()).toBeNull()
    expect(AppState.root.puller).toEqual(earlier)
  })

  it('empties the current puller for a stored JSON null', async () => {
    store.data.set(PULLER_KEY, 'null')
    expect(await Puller.get()).toBeNull()
    expect(AppState.root.puller).toBeNull()
  })
})

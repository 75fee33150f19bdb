import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, settings } from '@/config/settings'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { LOGGED_PULLERS_KEY, LoggedPullers } from './LoggedPullers'

const remembered = (username: string) => ({ username, first_name: 'ann', last_name: 'lee', puller_id: 7, time: 1 })

describe('LoggedPullers', () => {
  let store: FakeKeyValueStore

  beforeEach(() => {
    resetSettings()
    store = installFakeKeyValueStore()
  })

  describe('initiate', () => {
    it('reads the stored sign-ins into memory', async () => {
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann'), remembered('bob')]))
      await LoggedPullers.initiate()
      expect(settings.logged_pullers?.map((p) => p.username)).toEqual(['ann', 'bob'])
      expect(store.writes).toEqual([])
    })

    it.each([{ stored: null }, { stored: 'null' }])('with $stored stored, starts empty and stores an empty list', async ({ stored }) => {
      if (stored !== null) store.data.set(LOGGED_PULLERS_KEY, stored)
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
      expect(store.data.get(LOGGED_PULLERS_KEY)).toBe('[]')
    })

    it.each([{ stored: '{oops' }, { stored: '{"username":"ann"}' }])('with $stored stored, starts empty and leaves it for the next save', async ({ stored }) => {
      store.data.set(LOGGED_PULLERS_KEY, stored)
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
      expect(store.data.get(LOGGED_PULLERS_KEY)).toBe(stored)
    })

    it('reads storage once per run', async () => {
      await LoggedPullers.initiate()
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann')]))
      await LoggedPullers.initiate()
      expect(settings.logged_pullers).toEqual([])
    })
  })

  describe('findByUsername', () => {
    it.each([
      { name: 'bob', found: 'bob' },
      { name: 'Bob', found: null },
      { name: ' bob', found: null },
      { name: 'carl', found: null },
    ])('finds $found for $name, comparing exact text', async ({ name, found }) => {
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann'), remembered('bob')]))
      await LoggedPullers.initiate()
      expect(LoggedPullers.findByUsername(name)?.username ?? null).toBe(found)
    })

    it('finds nothing before initiate', () => {
      store.data.set(LOGGED_PULLERS_KEY, JSON.stringify([remembered('ann')]))
      expect(LoggedPullers.findByUsername('ann')).toBeNull()
    })
  })
})

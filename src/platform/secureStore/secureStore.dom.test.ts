// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fakeShell } from '@/platform/testing/shell'
import { ENTRY_PREFIX, secureStore } from './index'

describe('secureStore', () => {
  afterEach(() => {
    // Entries left behind would break the later check that `localStorage` is empty.
    localStorage.clear()
  })

  it('in development mode keeps entries in the browser under the app prefix and clears only those', async () => {
    fakeShell(false)
    localStorage.setItem('other', 'kept')
    expect(await secureStore().set('alee', 'token-a')).toBe(true)
    expect(await secureStore().get('alee')).toBe('token-a')
    // Read past the store to see the real key: the prefix "tarnwick_" and the name give
    // "tarnwick_alee".
    expect(localStorage.getItem(ENTRY_PREFIX + 'alee')).toBe('token-a')
    expect(await secureStore().remove('alee')).toBe(true)
    expect(await secureStore().get('alee')).toBeNull()
    await secureStore().set('bob', 'token-b')
    expect(await secureStore().clear()).toBe(true)
    expect(localStorage.getItem(ENTRY_PREFIX + 'bob')).toBeNull()
    // This key lacks the prefix, which is what spares it from `clear`.
    expect(localStorage.getItem('other')).toBe('kept')
  })

  it('lists the names of the app entries only', async () => {
    fakeShell(false)
    localStorage.setItem('other', 'kept')
    await secureStore().set('alee', 'token-a')
    await secureStore().set('bob', 'token-b')
    // Names come back without the prefix. They are sorted because the store promises no order; a
    // null answer would fail the comparison.
    expect((await secureStore().names())?.sort()).toEqual(['alee', 'bob'])
  })

  it('on a device without the native store keeps no secret at all, never in clear storage', async () => {
    fakeShell(true)
    // False comes from `noStore`, chosen when the shell announces no native plugin; the empty
    // `localStorage` below shows that the browser fallback was not used.
    expect(await secureStore().set('alee', 'token-a')).toBe(false)
    expect(await secureStore().get('alee')).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it('answers an entry without a name as absent, and refuses to store one', async () => {
    fakeShell(false)
    expect(await secureStore().get('')).toBeNull()
    // `set` gives false only from its catch, so the plugin's refusal becomes an answer instead of
    // a throw.
    expect(await secureStore().set('', 'x')).toBe(false)
  })
})

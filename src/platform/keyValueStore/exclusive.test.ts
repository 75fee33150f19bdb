/*
 * Runs work through the store's `exclusive` with a stubbed `navigator`, once with a lock manager
 * and once without, so both of its paths are covered.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOCK_PREFIX } from '@/platform/storageNames'
import { keyValueStore } from './index'

/** A lock manager as browsers offer it: work under one name runs one at a time, in order of request. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>()
  const names: string[] = []
  return {
    names,
    locks: {
      request: (name: string, work: () => Promise<unknown>) => {
        names.push(name)
        // Work starts when the previous holder of the same name has ended; the first one starts
        // from a resolved promise.
        const run = (tails.get(name) ?? Promise.resolve()).then(work)
        // The tail swallows a rejection so that failed work does not block the next in line, while
        // the caller still receives it through `run`.
        tails.set(name, run.catch(() => undefined))
        return run
      },
    },
  }
}

describe('keyValueStore().exclusive', () => {
  it('runs the work under the app lock of the name, one copy after the other', async () => {
    const manager = fakeLocks()
    vi.stubGlobal('navigator', { locks: manager.locks })
    const order: string[] = []
    const slow = (tag: string) => async () => {
      order.push(`${tag} reads`)
      // The pause gives the second tab room to cut in: without the lock, both reads would come
      // before the first write.
      await new Promise((resolve) => setTimeout(resolve, 5))
      order.push(`${tag} writes`)
      return tag
    }
    const results = await Promise.all([keyValueStore().exclusive('list', slow('first tab')), keyValueStore().exclusive('list', slow('second tab'))])
    expect(results).toEqual(['first tab', 'second tab'])
    expect(order).toEqual(['first tab reads', 'first tab writes', 'second tab reads', 'second tab writes'])
    expect(manager.names).toEqual([LOCK_PREFIX + 'list', LOCK_PREFIX + 'list'])
  })

  it('runs the work at once where the platform has no locks', async () => {
    vi.stubGlobal('navigator', {})
    expect(await keyValueStore().exclusive('list', async () => 42)).toBe(42)
  })
})

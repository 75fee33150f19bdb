import { AppState, type CurrentPuller } from '@/state/AppState'
import { urlPath } from '@/lib/urlPath'
import { settings } from '@/config/settings'
import { translate } from '@/i18n'
import { keyValueStore } from '@/platform/keyValueStore'
import { AppHttp } from '@/services/AppHttp'
import { Network } from '@/services/Network'
import type { SendResult } from '@/services/requestTypes'
import { refusedRequest } from '@/services/refusedRequest'
import { setProxies } from '@/services/setProxies'
import { toAnswer, type Answer } from '@/services/Answer'
import { decodePuller } from '@/services/replies'
import type { PullerRecord } from '@/config/records'
import { PULLER_KEY } from '@/config/storageKeys'

/** Storage key of the current puller's record. */
export { PULLER_KEY }

/** The stored text as a record; anything else counts as unreadable (undefined), JSON null as null. */
function parseRecord(text: string): CurrentPuller | null | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value === null) return null
    if (typeof value === 'object' && !Array.isArray(value) && typeof (value as { username?: unknown }).username === 'string') {
      return value as CurrentPuller
    }
    return undefined
  } catch {
    return undefined
  }
}

/** The record as it may be kept: every field it was given but a token. */
function withoutToken(record: CurrentPuller): CurrentPuller {
  const copy: Record<string, unknown> = { ...record }
  delete copy.access_token
  return copy as CurrentPuller
}

function makeCurrent(record: CurrentPuller | null): void {
  AppState.root.puller = record
  if (record !== null && typeof record.id === 'number') AppState.root.pullerId = record.id
}

/**
 * The current puller: the puller signed in on this device, kept under `puller` so that it
 * outlives a restart and mirrored in `root.puller` of AppState, where screens and services read
 * it. It is the server's record, a remembered sign-in without its token, or the demo record; it
 * never holds a token.
 */
export const Puller = {
  /**
   * Reads the stored record and makes it the current puller. Nothing stored, or a stored value
   * that is no puller record, gives null and leaves the current puller as it was; a stored JSON
   * null empties it.
   */
  async get(): Promise<CurrentPuller | null> {
    let text: string | null
    try {
      text = await keyValueStore().get(PULLER_KEY)
    } catch {
      return null
    }
    if (text === null) return null
    const record = parseRecord(text)
    if (record === undefined) return null
    makeCurrent(record)
    return record
  },

  /** Stores the record, without any token it carries, and makes it the current puller. */
  async set(record: CurrentPuller): Promise<void> {
    const kept = withoutToken(record)
    makeCurrent(kept)
    await keyValueStore()
      .set(PULLER_KEY, JSON.stringify(kept))
      .catch(() => undefined)
  },

  /** Empties the current puller, then removes the stored record. */
  async remove(): Promise<void> {
    AppState.root.puller = null
    await Puller.removePuller()
  },

  /** Removes the stored record; the current puller in memory stays. */
  async removePuller(): Promise<void> {
    await keyValueStore()
      .remove(PULLER_KEY)
      .catch(() => undefined)
  },

  /**
   * The data side of logout. The session ends on this device whatever the network does: the
   * run's token is forgotten, the request headers go back to the content type alone (no later
   * request carries the old token), the probe tells the puller when the API is out of reach, and
   * a stored puller is removed, so the next launch signs nobody in; no puller stays current in
   * memory either. True when a stored puller was removed (the login screen then clears its forms
   * on its next entries), false when none was stored.
   */
  async logout(): Promise<boolean> {
    AppHttp.clearSession()
    await Network.checkNetwork(true)
    const stored = await Puller.get()
    if (stored === null) {
      AppState.root.puller = null
      return false
    }
    await Puller.remove()
    AppState.isResetLogin = true
    return true
  },

  /**
   * The server's record of a puller, GET `/pullers/{id or user name}` with the value as one
   * path segment; with no value, the current puller's `id`. Without either nothing is sent and
   * the answer is `not-sent`; a value that is blank, "." or ".." is refused unsent
   * (`refusedRequest`), and so is a body that is no puller record.
   */
  async getPuller(idOrUsername?: string | number): Promise<Answer<PullerRecord>> {
    setProxies()
    const value = idOrUsername ?? AppState.root.puller?.id
    if (value === undefined || value === null || value === '') return { ok: false, reason: 'not-sent' }
    const path = urlPath`/pullers/${value}`
    if (path === null) return toAnswer(refusedRequest(settings.apiURL, { pullerIdOrUsername: value }), decodePuller)
    const sent = await AppHttp.sendHttpRequest({
      url: settings.apiURL + path,
      method: 'GET',
      myHeaders: settings.headersQOLT,
      errorParams: { pullerIdOrUsername: value },
      functionName: 'Puller.getPuller',
      messageProgress: translate('PROGRESS_GET_PULLER'),
    })
    return toAnswer(sent, decodePuller)
  },

  /** The auction sites that have pullers and vehicle pull requests, GET `/locations`. */
  async getLocations(): Promise<SendResult> {
    setProxies()
    const query = { has_pullers: 'true', has_vehicle_pull_requests: 'true' }
    return AppHttp.sendHttpRequest({
      url: settings.apiURL + '/locations',
      method: 'GET',
      myHeaders: settings.headersQOLT,
      myParams: query,
      errorParams: { ...query },
      functionName: 'Puller.getLocations',
      messageProgress: translate('PROGRESS_GET_LOCATIONS'),
    })
  },
}

/** Records that several layers share: stored on the device or exchanged with the servers. */

/** One row of the language table. */
export interface AvailableLanguage {
  /** The language tag of the translation table. */
  name: LanguageTag
  /** The voice service's language code. */
  awsCode: string
  /** The voice's name. */
  VoiceId: string
}

/** The six language tags of the translation tables. */
export const LANGUAGE_TAGS = ['en-US', 'es-419', 'zh-cn', 'de', 'fr', 'it'] as const
export type LanguageTag = (typeof LANGUAGE_TAGS)[number]

/** One entry of the settings store. */
export interface VariableEntry {
  key: string
  variable: unknown
}

/** The puller as the server returns it. */
export interface PullerRecord {
  id: number
  username: string
  first_name: string
  last_name: string
  mobile_number?: string | null
  email?: string | null
  driver_company_name?: string | null
  [field: string]: unknown
}

/** One remembered sign-in on this device, as held in memory (its token lives in the credential store). */
export interface LoggedPuller {
  /** The sign-in's token; absent or null when none is kept, and then the sign-in never spares the PIN. */
  access_token?: string | null
  time: number
  username: string
  first_name: string
  last_name: string
  /** The server's puller id; absent for the demo account. */
  puller_id?: number
}

/** One count of the cloud activity log's folder-counts reply. */
export interface ActivityFolderCount {
  yearMonth: string
  isFirst: boolean
  count: number
}

/**
 * The stored current puller (key `puller`): the server's record, a remembered sign-in without
 * its token, or the demo record. Only the server's record has `id`.
 */
export type CurrentPuller =
  | PullerRecord
  | (Omit<LoggedPuller, 'access_token'> & { id?: undefined })
  | { username: string; first_name: string; last_name: string; id?: undefined }

/*
 * Pins the table of request policies: its size, limits and immutability, the lookups by name and
 * by message, and the translation keys formed from the messages. The expected values are literals,
 * so adding a row or moving a limit means editing them here too.
 */
import { describe, expect, it } from 'vitest'
import enUS from '@/i18n/en-US.json'
import {
  DEFAULT_SERVICE_FUNCTION,
  bypassNetworkCheckResultFunctions,
  messageKey,
  noNetworkErrorPopups,
  policyFor,
  serviceFunctionByMessage,
  serviceFunctions,
} from './serviceFunctions'

describe('serviceFunctions', () => {
  it('holds 25 rows with unique names and messages', () => {
    expect(serviceFunctions).toHaveLength(25)
    // A Set drops duplicates, so a size equal to the row count proves that no name repeats.
    expect(new Set(serviceFunctions.map((r) => r.name)).size).toBe(25)
    expect(new Set(serviceFunctions.map((r) => r.message)).size).toBe(25)
  })

  it.each(serviceFunctions.map((r) => ({ ...r })))('$name gives its overlay $timeout_secs s for $timeout_ms ms', ({ timeout_ms, timeout_secs }) => {
    expect(timeout_secs).toBe(timeout_ms / 1000)
  })

  it('runs from 15000 ms to 30000 ms', () => {
    const byLimit = (ms: number) => serviceFunctions.filter((r) => r.timeout_ms === ms).map((r) => r.message)
    expect(Math.min(...serviceFunctions.map((r) => r.timeout_ms))).toBe(15000)
    // The filter keeps the table's order and `toEqual` compares it, so swapping two of these rows
    // fails the test.
    expect(byLimit(15000)).toEqual(['Cancel Vehicle', 'Get App Version', 'Get Puller Token'])
    expect(byLimit(30000)).toEqual(['Get Activity Folder Counts', 'Upload Vehicle Document Images'])
  })

  it('cannot be written', () => {
    // Freezing is shallow: a frozen array can still hold writable rows, hence the check of each
    // row as well.
    expect(Object.isFrozen(serviceFunctions)).toBe(true)
    expect(serviceFunctions.every((r) => Object.isFrozen(r))).toBe(true)
  })

  // The last two names match no row and get the default; "qoltapi.getToken" shows that letter case
  // counts.
  it.each([
    { name: 'QOLTApi.getToken', policy: { message: 'Get Puller Token', isEmail: false, isShowPopup: false, timeout_ms: 15000, timeout_secs: 15 } },
    { name: 'QOLTApi.updateLocationNotes', policy: { message: 'Update Vehicle Location Notes', isEmail: true, isShowPopup: false, timeout_ms: 20000, timeout_secs: 20 } },
    { name: 'Network.checkNetwork', policy: { message: 'Is API online...', isEmail: false, isShowPopup: true, timeout_ms: 20000, timeout_secs: 20 } },
    { name: 'qoltapi.getToken', policy: DEFAULT_SERVICE_FUNCTION },
    { name: 'AWS.uploadActivities', policy: DEFAULT_SERVICE_FUNCTION },
  ])('gives $name its policy', ({ name, policy }) => {
    expect(policyFor(name)).toMatchObject(policy)
  })

  it('defaults to 25000 ms, 25 s, the untranslated request message, e-mail and popup on', () => {
    expect(DEFAULT_SERVICE_FUNCTION).toEqual({ message: 'QOLT APP HTTP REQUEST', isEmail: true, isShowPopup: true, timeout_ms: 25000, timeout_secs: 25 })
    // The default is not a row of the table, so looking up its message finds nothing.
    expect(serviceFunctionByMessage('QOLT APP HTTP REQUEST')).toBeUndefined()
  })

  // Spaces become underscores and letters upper case, but punctuation stays: "Is API online..."
  // keeps its three dots.
  it.each([
    { message: 'Update Vehicle Latitude And Longitude', key: 'SERVICE_MESSAGE_UPDATE_VEHICLE_LATITUDE_AND_LONGITUDE' },
    { message: 'Is API online...', key: 'SERVICE_MESSAGE_IS_API_ONLINE...' },
    { message: 'Get PIN By Name', key: 'SERVICE_MESSAGE_GET_PIN_BY_NAME' },
  ])('forms the key of "$message"', ({ message, key }) => {
    expect(messageKey(message)).toBe(key)
  })

  it('forms from every row message a key that the translation tables hold', () => {
    const table: Record<string, string> = enUS
    // Comparing the leftover keys with an empty list makes a failure name the missing ones.
    expect(serviceFunctions.map((r) => messageKey(r.message)).filter((key) => !(key in table))).toEqual([])
  })

  it('keeps the two lists', () => {
    expect(bypassNetworkCheckResultFunctions).toEqual([])
    expect(noNetworkErrorPopups).toEqual(['Get Puller Token', 'Send Mobile PIN'])
  })
})

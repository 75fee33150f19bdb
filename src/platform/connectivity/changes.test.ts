import { describe, expect, it } from 'vitest'
import { changesBetween } from './changes'

describe('connection status changes', () => {
  it.each([
    { case: 'the first status', before: null, after: { connected: true, isWifi: true }, online: false, wifi: false },
    { case: 'coming online on Wi-Fi', before: { connected: false, isWifi: false }, after: { connected: true, isWifi: true }, online: true, wifi: true },
    { case: 'coming online on cellular', before: { connected: false, isWifi: false }, after: { connected: true, isWifi: false }, online: true, wifi: false },
    { case: 'cellular to Wi-Fi', before: { connected: true, isWifi: false }, after: { connected: true, isWifi: true }, online: false, wifi: true },
    { case: 'losing Wi-Fi', before: { connected: true, isWifi: true }, after: { connected: false, isWifi: false }, online: false, wifi: true },
    { case: 'no change', before: { connected: true, isWifi: false }, after: { connected: true, isWifi: false }, online: false, wifi: false },
  ])('$case: online $online, Wi-Fi change $wifi', ({ before, after, online, wifi }) => {
    expect(changesBetween(before, after)).toEqual({ online, wifi })
  })
})

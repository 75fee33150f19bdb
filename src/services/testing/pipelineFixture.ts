import { vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { DEVICE_TIMEOUT_STATUS, BROWSER_TIMEOUT_STATUS } from '@/platform/http'
import { installFakeHttp, type FakeHttpTransport } from '@/platform/testing/http'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeSystemUi, type FakeSystemUi } from '@/platform/testing/systemUi'
import { popupState } from '../Popup'

/** Tests only: what the shared operations of the request pipeline received. */
export interface PipelineRecorder {
  http: FakeHttpTransport
  emails: Array<{ to: string; subject: string; body: string; kind: 'ERROR' | 'DISPATCH'; isSend: boolean }>
  expiries: Array<{ message: string; body: string; dialogsOpen: number }>
  logins: number
  /** The device shell's surfaces, counting the splash screen's hides. */
  systemUi: FakeSystemUi
}

/**
 * Tests only: fake timers, a fake HTTP client and recording stand-ins of the operations the
 * pipeline calls, for a device or the browser (the test setup has reset everything else).
 */
export function setUpPipeline(mode: 'device' | 'browser'): PipelineRecorder {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
  fakeShell(mode === 'device')
  const recorder: PipelineRecorder = {
    http: installFakeHttp(mode === 'device' ? DEVICE_TIMEOUT_STATUS : BROWSER_TIMEOUT_STATUS),
    emails: [],
    expiries: [],
    logins: 0,
    systemUi: installFakeSystemUi(),
  }
  AppState.ops.email = async (to, subject, body, kind, isSend) => {
    recorder.emails.push({ to, subject, body, kind, isSend })
    return true
  }
  AppState.ops.doUnauthEmailLogout = async (message, body) => {
    recorder.expiries.push({ message, body, dialogsOpen: popupState.dialogs.length })
  }
  AppState.ops.openState = (state) => {
    if (state === 'login') recorder.logins += 1
  }
  return recorder
}

/** The open dialogs as the host would draw them, bottom first. */
export function openDialogs() {
  return popupState.dialogs.map((d) => ({ title: d.title, subTitle: d.subTitle, template: d.template, buttons: d.buttons.length }))
}

/**
 * Lets fake time run in small steps until the promise settles, at most `limitMs`; gives its value,
 * or the text "pending" when it has not settled by then.
 */
export async function settleWithin<T>(promise: Promise<T>, limitMs = 1000, stepMs = 10): Promise<T | 'pending'> {
  let settled = false
  let value: T | undefined
  void promise.then((v) => {
    settled = true
    value = v
  })
  for (let elapsed = 0; elapsed <= limitMs && !settled; elapsed += stepMs) await vi.advanceTimersByTimeAsync(stepMs)
  return settled ? (value as T) : 'pending'
}

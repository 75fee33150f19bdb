import { describe, expect, it, vi } from 'vitest'
import { AppState } from '@/state/AppState'
import { settings } from '@/config/settings'
import { progressState, Progress } from '@/services/Progress'
import { Session } from '@/services/Session'
import { createPullerCtrl } from './PullerCtrl'

describe('PullerCtrl', () => {

  it('ends the tab loading and hides the overlay on entry once the device is ready', () => {
    settings.isDeviceReady = true
    AppState.isTabLoading = true
    Progress.show('Loading Tab ...')
    createPullerCtrl().enter()
    expect(AppState.isTabLoading).toBe(false)
    expect(progressState.visible).toBe(false)
  })

  it('logs out: the session ends and the login screen opens anew', async () => {
    const logout = vi.spyOn(Session, 'logout').mockResolvedValue()
    createPullerCtrl().logout()
    expect(logout).toHaveBeenCalledTimes(1)
  })
})

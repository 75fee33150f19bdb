import { describe, expect, it } from 'vitest'
import { platformChoice, restoreChoices } from './choice'
import { fakeShell } from './testing/shell'

describe('platformChoice', () => {
  it('gives the device or browser implementation by the shell, a swapped fake until every choice is restored', () => {
    const choice = platformChoice('device', 'browser')
    fakeShell(true)
    expect(choice.current()).toBe('device')
    fakeShell(false)
    expect(choice.current()).toBe('browser')
    choice.swap('fake')
    expect(choice.current()).toBe('fake')
    restoreChoices()
    expect(choice.current()).toBe('browser')
  })
})

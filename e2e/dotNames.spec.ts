/*
 * Enters ".." and "." as user names and checks that each ends in the not-found dialog while the
 * login screen stays up.
 */
import { expect, test } from './fixtures'
import { openLogin, typeName } from './signInSteps'

test.describe('sign-in: names a URL would fold', () => {
  for (const username of ['..', '.']) {
    test(`the user name "${username}" is told not found without a request, a report or a logout`, async ({ page, emulator }, testInfo) => {
      testInfo.annotations.push({ type: 'issue', description: 'a dot user name reached /users/login/ and its login-expired answer logged the app out' })
      // What the folded path would meet on a hostile server.
      await emulator.addFault({ path: '/api/users/login/', kind: 'login-expired' })
      await openLogin(page)
      // Loading the login screen may itself send requests, so only those recorded after this count
      // are compared: with 3 before, the slice starts at the fourth.
      const before = (await emulator.received()).length
      await typeName(page, { username })
      await expect(page.getByRole('dialog', { name: 'ERROR' })).toContainText(`Puller '${username}' not found.`)
      await expect(page.getByTestId('screen-login')).toBeVisible()
      expect((await emulator.received()).slice(before)).toEqual([])
      expect(await emulator.cloudEmails()).toEqual([])
    })
  }
})

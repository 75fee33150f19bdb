/*
 * Checks the phone call that reads a sign-in PIN aloud. A PIN is requested for a seeded puller,
 * the phone-call button is tapped, and the voice message the emulator collected is compared with
 * speech markup rebuilt here from the app's own language tables. A number the service refuses must
 * end in an alert with no voice message recorded.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { openLogin, requestPin } from './signInSteps'

const table = (tag: string) =>
  JSON.parse(readFileSync(new URL(`../src/i18n/${tag}.json`, import.meta.url), 'utf8')) as Record<string, string>

/** The browser languages the read-out is tried in, with the voice the app should then ask for. */
const VOICES = [
  { locale: 'en-US', tag: 'en-US', languageCode: 'en-US', voiceId: 'Joey' },
  { locale: 'es-419', tag: 'es-419', languageCode: 'es-US', voiceId: 'Miguel' },
]

/**
 * The spread splits the PIN into characters, so 4071 gives four separate elements with a
 * one-second pause after each digit; a leading zero is kept because the PIN stays text.
 */
const spoken = (pin: string) => [...pin].map((digit) => `<say-as interpret-as='characters'>${digit}</say-as><break time='1s'/>`).join('')

test.describe('sign-in: PIN read out in a phone call', () => {
  for (const { locale, tag, languageCode, voiceId } of VOICES) {
    test.describe(`in a ${locale} browser`, () => {
      test.use({ locale })

      test(`the call reaches the voice service with the PIN digit by digit in the ${voiceId} voice`, async ({ page, emulator }) => {
        const texts = table(tag)
        await openLogin(page)
        const pin = await requestPin(page, emulator, { username: 'tbrandt' }, 'tbrandt')
        await page.getByTestId('phone-call').click()
        await expect.poll(async () => (await emulator.cloudVoiceMessages()).length).toBe(1)
        const [call] = await emulator.cloudVoiceMessages()
        expect(call).toMatchObject({ languageCode, voiceId, destinationNumber: '+13035550177' })
        expect(call?.ssml).toContain(`${texts.LOGIN_SPEAK_PROMPT}<break time='1s'/>${spoken(pin)}. ${texts.LOGIN_SPEAK_GOODBYE}.`)
        // One PIN request in total: the call reads out the PIN already issued instead of asking
        // for another.
        expect(await emulator.received('/api/users/pin/puller/tbrandt')).toHaveLength(1)
        await expect(page.getByRole('alertdialog')).toHaveCount(0)
      })
    })
  }

  test('a number the voice service refuses shows its error after the phone-call message', async ({ page, emulator }) => {
    await openLogin(page)
    await requestPin(page, emulator, { username: 'jmarlow' }, 'jmarlow')
    await page.getByTestId('phone-call').click()
    await expect(page.getByRole('alertdialog')).toContainText('Error making phone call: .DestinationPhoneNumber must be in E.164 form.')
    expect(await emulator.cloudVoiceMessages()).toEqual([])
  })
})

import { swapSystemUi, type SystemUi } from '@/platform/systemUi'

/** The device shell's surfaces in memory: records splash hides, set-ups and dialog texts. */
export class FakeSystemUi implements SystemUi {
  splashHides = 0
  keyboardSetUps = 0
  statusBarSetUps = 0
  /** Whether the device offers keyboard and status-bar control. */
  offersControls = true
  /** The button the user taps in the system dialog. */
  confirmAnswer = false
  readonly confirmed: string[] = []
  async hideSplashScreen(): Promise<void> {
    this.splashHides++
  }
  async setUpKeyboard(): Promise<boolean> {
    if (this.offersControls) this.keyboardSetUps++
    return this.offersControls
  }
  async setUpStatusBar(): Promise<boolean> {
    if (this.offersControls) this.statusBarSetUps++
    return this.offersControls
  }
  async confirm(message: string): Promise<boolean> {
    this.confirmed.push(message)
    return this.confirmAnswer
  }
}

/** Installs a fresh fake and returns it. */
export function installFakeSystemUi(): FakeSystemUi {
  const fake = new FakeSystemUi()
  swapSystemUi(fake)
  return fake
}

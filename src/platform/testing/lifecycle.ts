import { swapLifecycle, type AppLifecycle, type LifecycleHandlers } from '@/platform/lifecycle'

/** An in-memory life cycle: the test fires pause, resume and back presses, and sets the version. */
export class FakeLifecycle implements AppLifecycle {
  /** The version that `appVersion` gives; null: it cannot be read. */
  version: string | null = null
  private handlers: LifecycleHandlers | null = null
  private backHandlers: Array<() => void> = []
  private releaseDeviceReady: () => void = () => undefined
  private deviceReady: Promise<void> = Promise.resolve()

  /** Makes `whenDeviceReady` wait until `signalDeviceReady`. */
  holdDeviceReady(): void {
    this.deviceReady = new Promise((resolve) => (this.releaseDeviceReady = resolve))
  }
  signalDeviceReady(): void {
    this.releaseDeviceReady()
  }
  whenDeviceReady(): Promise<void> {
    return this.deviceReady
  }
  start(handlers: LifecycleHandlers) {
    this.handlers = handlers
    return () => {
      if (this.handlers === handlers) this.handlers = null
    }
  }
  takeBackKey(onBack: () => void) {
    this.backHandlers.push(onBack)
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== onBack)
    }
  }
  async appVersion(): Promise<string | null> {
    return this.version
  }
  /** True while pause and resume are listened for. */
  get isListening(): boolean {
    return this.handlers !== null
  }
  pause(): void {
    this.handlers?.onPause()
  }
  resume(): void {
    this.handlers?.onResume()
  }
  pressBack(): void {
    for (const handler of this.backHandlers) handler()
  }
}

/** Installs a fresh fake life cycle and returns it. */
export function installFakeLifecycle(): FakeLifecycle {
  const fake = new FakeLifecycle()
  swapLifecycle(fake)
  return fake
}

import { swapConnectivity, type Connectivity, type ConnectivityHandlers } from '@/platform/connectivity'

/** In-memory network information: the test makes the network come back or Wi-Fi change. */
export class FakeConnectivity implements Connectivity {
  private handlers: ConnectivityHandlers | null = null
  start(handlers: ConnectivityHandlers) {
    this.handlers = handlers
    return () => {
      if (this.handlers === handlers) this.handlers = null
    }
  }
  get isListening(): boolean {
    return this.handlers !== null
  }
  comeOnline(): void {
    this.handlers?.onOnline()
  }
  changeWifi(): void {
    this.handlers?.onWifiChange()
  }
}

/** Installs fresh fake network information and returns it. */
export function installFakeConnectivity(): FakeConnectivity {
  const fake = new FakeConnectivity()
  swapConnectivity(fake)
  return fake
}

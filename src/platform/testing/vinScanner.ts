import { swapVinScanner, type VinPhotoOptions, type VinScanAnswer, type VinScanner, type VinScanOptions } from '@/platform/vinScanner'

/** What the fake scanner takes: VINs with their methods and photo files. */
export interface FakeTake {
  vin: string
  method?: string
  uri?: string
}

/** The answer of one scan: what was taken, or a failure. */
export function taken(...takes: FakeTake[]): VinScanAnswer {
  return {
    ok: true,
    result: {
      text: JSON.stringify(takes.map((t) => t.vin)),
      SCAN_METHODS: JSON.stringify(takes.map((t) => t.method ?? 'BARCODE')),
      OVERRIDE_URIS: JSON.stringify(takes.map((t) => t.uri ?? '')),
    },
  }
}

/** A scanner that answers each start with the next of `answers` (the last one repeats), recording the options. */
export class FakeVinScanner implements VinScanner {
  answers: VinScanAnswer[] = [taken()]
  photoFolder: string | null = 'file:///data/scanner/vin-photos'
  scans: VinScanOptions[] = []
  photos: VinPhotoOptions[] = []
  private next(): VinScanAnswer {
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0]
    return answer ?? taken()
  }
  async scan(options: VinScanOptions): Promise<VinScanAnswer> {
    this.scans.push(options)
    return this.next()
  }
  async takeVinPhoto(options: VinPhotoOptions): Promise<VinScanAnswer> {
    this.photos.push(options)
    return this.next()
  }
}

/** Installs a fresh fake scanner and returns it. */
export function installFakeVinScanner(): FakeVinScanner {
  const fake = new FakeVinScanner()
  swapVinScanner(fake)
  return fake
}

/*
 * Runs the device VIN scanner against a mocked barcode plugin, so no camera or native module is
 * needed. Before each test the mocks are set to a ready device: module present, camera granted. A
 * test then overrides the one step it is about. The scanner checks the module first, then the
 * permission, and only then scans, so an override at one step decides whether the later ones are
 * reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceVinScanner, type BarcodePlugin } from './device'
import type { VinScanOptions } from './types'

const scanner = {
  checkPermissions: vi.fn<BarcodePlugin['checkPermissions']>(),
  requestPermissions: vi.fn<BarcodePlugin['requestPermissions']>(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn<BarcodePlugin['isGoogleBarcodeScannerModuleAvailable']>(),
  installGoogleBarcodeScannerModule: vi.fn<BarcodePlugin['installGoogleBarcodeScannerModule']>(),
  scan: vi.fn<BarcodePlugin['scan']>(),
}
/**
 * The platform is fixed to android because the module check is skipped on others, and the
 * missing-module test needs it.
 */
const deviceVinScanner = createDeviceVinScanner(scanner, () => 'android')
const options = { formats: 'CODE_39,QR_CODE,CODE_128,DATA_MATRIX' } as VinScanOptions

beforeEach(() => {
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  // The scanner calls catch on the returned promise without awaiting it; a mock returning
  // undefined would throw there and change the answer to 'failed'.
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue()
  scanner.checkPermissions.mockResolvedValue({ camera: 'granted' })
})

describe('the device VIN scanner', () => {
  it('reads VIN barcodes of the four formats, each as a barcode read without a photo', async () => {
    // Three barcodes give two VINs: the first is trimmed and upper-cased, the empty one is
    // dropped, and the parallel lists shrink to two entries with it.
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: ' 1ftew1e50kfa75001 ' }, { rawValue: '' }, { rawValue: '2T1BURHE3KC030003' }] } as never)
    const answer = await deviceVinScanner.scan(options)
    expect(scanner.scan).toHaveBeenCalledWith({ formats: ['CODE_39', 'QR_CODE', 'CODE_128', 'DATA_MATRIX'] })
    expect(answer).toEqual({
      ok: true,
      result: {
        text: JSON.stringify(['1FTEW1E50KFA75001', '2T1BURHE3KC030003']),
        SCAN_METHODS: JSON.stringify(['BARCODE', 'BARCODE']),
        OVERRIDE_URIS: JSON.stringify(['', '']),
      },
    })
  })

  it.each([
    { granted: 'granted', answer: { ok: false, reason: 'permissions-granted', error: 'ALL PERMISSIONS GRANTED' } },
    { granted: 'denied', answer: { ok: false, reason: 'denied', error: 'CAMERA PERMISSION DENIED' } },
  ])('asks for the camera on first use and reports the answer $granted without scanning', async ({ granted, answer }) => {
    // Any state but 'granted' leads to a request, and even a fresh grant ends this scan with ok
    // false.
    scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' })
    scanner.requestPermissions.mockResolvedValue({ camera: granted } as never)
    expect(await deviceVinScanner.scan(options)).toEqual(answer)
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it('reports a missing barcode module as not available and has it installed', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    expect(await deviceVinScanner.scan(options)).toMatchObject({ ok: false, reason: 'not-available' })
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce()
  })

  it('reports a failed scan with its message', async () => {
    scanner.scan.mockRejectedValue(new Error('scan canceled.'))
    expect(await deviceVinScanner.scan(options)).toEqual({ ok: false, reason: 'failed', error: 'scan canceled.' })
  })

  it('has no photo road', async () => {
    expect(deviceVinScanner.photoFolder).toBeNull()
    expect(await deviceVinScanner.takeVinPhoto({ isTakeVinPhoto: true, progressTimer: undefined, VEHICLE_DESCRIPTION: '', VEHICLE_VIN: '' })).toMatchObject({
      ok: false,
      reason: 'not-available',
    })
  })
})

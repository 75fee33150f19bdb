import { formattedTime } from '@/lib/displayFilters'
import { onlyNumbers, phonenumber } from '@/lib/textUtils'
import type { VehicleNote } from '@/config/records'

/** One labelled line of a vehicle view. */
export interface ViewLine {
  label: string
  value: string
}

/** What a vehicle view shows of a vehicle, prepared for binding; texts are plain (the view escapes them). */
export interface VehicleViewParts {
  runsDrives: ViewLine
  promisedDate: ViewLine
  /** The pickup site's lines; null when no site is chosen. */
  pickup: ViewLine[] | null
  information: ViewLine[]
  /** The vehicle-dataSheet lines; null when no data sheet is known. */
  details: ViewLine[] | null
  notesCount: string
  /** The notes' texts; empty when there are none. */
  notes: string[]
}

/** The vehicle views' own texts, in English in every language. */
export const VIEW_TEXTS = {
  detailsTitle: 'Vehicle Details for ',
  actionsTitle: ' Vehicle Actions',
  actionsHeading: 'Vehicle Details | ',
  verified: 'Vehicle Verified',
  pickupDetails: 'Pickup Details',
  information: 'Information:',
  details: 'Details:',
  vehicleNotes: 'Vehicle Notes',
  noNotes: 'No notes at this time.',
  addNotes: 'Add Notes',
  notesPlaceholder: 'ENTER NOTES HERE',
  vehiclePhotos: 'Vehicle Photos:',
  vinVerification: 'VIN Verification',
  scanVin: 'Scan VIN',
  manualVerify: 'MANUALLY VERIFY LAST 6 OF VIN:',
  lastSixPlaceholder: 'ENTER VIN(LAST 6)',
  verifyVin: 'Verify VIN',
  vinVerified: 'VIN Verified!',
  retakePhoto: 'Retake Photo',
  back: 'Back',
  previousPhoto: 'Previous photo',
  nextPhoto: 'Next photo',
  backOnePhoto: 'Back one photo',
  currentPhoto: 'Current photo',
  forwardOnePhoto: 'Forward one photo',
} as const

/** The accessible names of a slide show's arrows and its three dots. */
export const SLIDE_LABELS = {
  previous: VIEW_TEXTS.previousPhoto,
  next: VIEW_TEXTS.nextPhoto,
  dots: [VIEW_TEXTS.backOnePhoto, VIEW_TEXTS.currentPhoto, VIEW_TEXTS.forwardOnePhoto],
} as const

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const line = (label: string, value: unknown): ViewLine => ({ label, value: text(value) })
const isSet = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The pickup site's lines: a phone or alternative number only when its digits differ from those shown before it. */
function pickupLines(site: Record<string, unknown>): ViewLine[] {
  const digits = (value: unknown) => onlyNumbers(typeof value === 'string' ? value : isSet(value) ? String(value) : null)
  const mobile = digits(site.mobile_number)
  const phone = digits(site.phone_number)
  const alt = digits(site.alt_number)
  const lines = [line('Name:', site.name), line('Contact:', site.contact), line('Mobile Number:', phonenumber(site.mobile_number))]
  if (phone !== mobile) lines.push(line('Phone Number:', phonenumber(site.phone_number)))
  if (alt !== mobile && alt !== phone) lines.push(line('Alt Number:', phonenumber(site.alt_number)))
  lines.push(line('Address:', site.address), line('City:', site.city), line('State:', site.state), line('Zip:', site.zip))
  return lines
}

/**
 * The parts of a vehicle view for a vehicle, its notes, its data sheet (or null) and
 * the chosen pickup site (or null). `withVin` adds the VIN line to the information.
 */
export function vehicleViewParts(
  vehicle: Record<string, unknown>,
  notes: readonly VehicleNote[],
  dataSheet: Record<string, unknown> | null,
  site: Record<string, unknown> | null | undefined,
  withVin: boolean,
): VehicleViewParts {
  const information = [line('Year:', vehicle.year), line('Make:', vehicle.make), line('Model:', vehicle.model)]
  if (withVin) information.push(line('VIN:', vehicle.vin))
  information.push(line('Class:', isSet(vehicle.classification) ? vehicle.classification : dataSheet?.['Vehicle Category']))
  if (isSet(vehicle.color)) information.push(line('Color:', vehicle.color))
  const promised = isSet(vehicle.promise_date) ? formattedTime(vehicle.promise_date as string) : null
  return {
    runsDrives: line('Runs Drives: ', vehicle.runs_drives === true ? 'Yes' : 'No'),
    promisedDate: line('Promised Date:', promised ?? 'NOT GIVEN'),
    pickup: site ? pickupLines(site) : null,
    information,
    details: dataSheet
      ? [
          line('Curb Weight:', isSet(dataSheet['Curb Weight']) ? `${text(dataSheet['Curb Weight'])} lbs` : ''),
          line('Length:', dataSheet['Overall Length']),
          line('Height:', dataSheet['Overall Height']),
          line('Width:', dataSheet['Overall Width']),
        ]
      : null,
    notesCount: `*${notes.length} Notes`,
    notes: notes.map((n) => n.notes),
  }
}

/**
 * Every launcher icon and splash picture of the native shells, with its file and pixel size:
 * what `npm run native:assets` draws and what the shells' test checks.
 */
export const ANDROID_RES = 'android/app/src/main/res'
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

/** The emblem's own dark blue, behind it on every icon. */
export const ICON_BACKGROUND = '#14325c'

export interface IconPicture {
  kind: 'icon'
  path: string
  width: number
  height: number
  /** The emblem's width as a share of the icon's. */
  emblemShare: number
  /** True: the emblem's blue fills the square (or the circle); false: transparent around the emblem. */
  background: boolean
  round: boolean
}

export interface SplashPicture {
  kind: 'splash'
  path: string
  width: number
  height: number
}

export type Picture = IconPicture | SplashPicture

/** Android's density folders with their scale against mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const

const LAUNCHER_DP = 48
const ADAPTIVE_DP = 108
/**
 * The emblem's diagonal stays inside the circle that every launcher mask keeps: the inner 66 dp
 * of the adaptive icon's 108, and the round icon's own circle.
 */
const EMBLEM_SHARE = { square: 0.84, round: 0.8, adaptive: 0.56 }

export function androidIcons(): IconPicture[] {
  return DENSITIES.flatMap(([density, scale]) => {
    const folder = `${ANDROID_RES}/mipmap-${density}`
    const size = LAUNCHER_DP * scale
    const adaptive = ADAPTIVE_DP * scale
    return [
      icon(`${folder}/ic_launcher.png`, size, EMBLEM_SHARE.square, true, false),
      icon(`${folder}/ic_launcher_round.png`, size, EMBLEM_SHARE.round, true, true),
      icon(`${folder}/ic_launcher_foreground.png`, adaptive, EMBLEM_SHARE.adaptive, false, false),
    ]
  })
}

/** Portrait and landscape splash pictures per density, as the generated project has them. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

export function androidSplashes(): SplashPicture[] {
  const pictures = DENSITIES.flatMap(([density]) => {
    const [width, height] = SPLASH_PORTRAIT[density]
    return [
      splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height),
      splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, height, width),
    ]
  })
  return [splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320), ...pictures]
}

const IOS_ICON_SIZE = 1024
const IOS_SPLASH_SIZE = 2732

export function iosIcon(): IconPicture {
  return icon(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, IOS_ICON_SIZE, EMBLEM_SHARE.square, true, false)
}

/** The one splash picture at every scale, under the names that Splash.imageset/Contents.json gives. */
export function iosSplashes(): SplashPicture[] {
  return ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name) =>
    splash(`${IOS_ASSETS}/Splash.imageset/${name}`, IOS_SPLASH_SIZE, IOS_SPLASH_SIZE),
  )
}

function icon(path: string, size: number, emblemShare: number, background: boolean, round: boolean): IconPicture {
  return { kind: 'icon', path, width: size, height: size, emblemShare, background, round }
}

function splash(path: string, width: number, height: number): SplashPicture {
  return { kind: 'splash', path, width, height }
}

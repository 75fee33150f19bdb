import { readFileSync, rmSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import { findChromium, runningAsRoot } from './chromium.ts'
import {
  ANDROID_RES,
  ICON_BACKGROUND,
  IOS_ASSETS,
  androidIcons,
  androidSplashes,
  iosIcon,
  iosSplashes,
  type Picture,
} from './nativeAssetList.ts'

/**
 * `npm run native:assets`: draws the shells' launcher icons and splash screens from the app's
 * own pictures (the emblem and the splash picture) in Chromium, and writes them over the files
 * in android/ and ios/. Run it when a picture changes and commit what it writes.
 */
const EMBLEM = readFileSync('src/img/emblem-en.svg', 'utf8')
const SPLASH = readFileSync('src/img/splash.svg', 'utf8')

/** The page that draws one picture: the emblem centred on a square, or the splash filling the frame. */
function pageFor(picture: Picture): string {
  const frame = `margin:0;width:${picture.width}px;height:${picture.height}px;overflow:hidden`
  if (picture.kind === 'splash') {
    const svg = SPLASH.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" `)
    return `<body style="${frame}">${svg}</body>`
  }
  const background = picture.background ? `background:${ICON_BACKGROUND};` : 'background:transparent;'
  const radius = picture.round ? 'border-radius:50%;' : ''
  const emblemWidth = Math.round(picture.width * picture.emblemShare)
  const svg = EMBLEM.replace(/ width="\d+" height="\d+"/, ` width="${emblemWidth}"`)
  return (
    `<body style="${frame}">` +
    `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center;${background}${radius}">` +
    `${svg.replace('<svg ', '<svg style="display:block;height:auto" ')}</div></body>`
  )
}

async function draw(page: Page, picture: Picture): Promise<void> {
  await page.setViewportSize({ width: picture.width, height: picture.height })
  await page.setContent(pageFor(picture))
  // Icons with a transparent background (the adaptive icon's foreground, the round icon) keep
  // their alpha channel; every other picture is opaque, as the App Store requires of the icon.
  const transparent = picture.kind === 'icon' && (!picture.background || picture.round)
  await page.screenshot({ path: picture.path, omitBackground: transparent })
}

async function main(): Promise<void> {
  // The placeholder art of the generated projects, which these pictures replace.
  rmSync(`${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`, { force: true })
  rmSync(`${ANDROID_RES}/drawable/ic_launcher_background.xml`, { force: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: runningAsRoot() ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const pictures = [...androidIcons(), ...androidSplashes(), iosIcon(), ...iosSplashes()]
    for (const picture of pictures) await draw(page, picture)
    console.log(`Wrote ${pictures.length} pictures into ${ANDROID_RES} and ${IOS_ASSETS}.`)
  } finally {
    await browser.close()
  }
}

await main()

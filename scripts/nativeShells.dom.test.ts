// @vitest-environment jsdom
// jsdom, not happy-dom: its DOMParser reads XML as the platforms' tools write it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'
import { androidIcons, androidSplashes, iosIcon, iosSplashes } from './nativeAssetList.ts'

/**
 * The committed Android and iOS shells hold exactly the permissions, usage texts and settings
 * that the app's plugins need on each platform, and nothing beyond them.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
/**
 * These paths are relative to the working directory, so the tests have to run from the project
 * root.
 */
const ANDROID_RES = 'android/app/src/main/res'
/**
 * Gradle lays the debug source set over main in debug builds alone, so this file takes the place
 * of the main one of the same name there.
 */
const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy'
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'


/**
 * DOMParser does not throw on broken XML but returns a document with a parsererror element; the
 * check turns that into an error that names the file.
 */
function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`)
  return doc
}

/** The values of a plist dict, by key: strings and booleans as such, anything else as its element. */
function plistDict(dict: Element): Map<string, string | boolean | Element> {
  const entries = new Map<string, string | boolean | Element>()
  // A plist dict is a flat row of key, value, key, value, so the loop takes elements i and i + 1
  // and steps by two. Going by elements alone keeps white space and comments from shifting the
  // pairs.
  const children = [...dict.children]
  for (let i = 0; i < children.length; i += 2) {
    const key = children[i]?.textContent ?? ''
    const value = children[i + 1]
    // A last key with no value after it is left out of the map.
    if (!value) continue
    if (value.tagName === 'string') entries.set(key, value.textContent ?? '')
    else if (value.tagName === 'true' || value.tagName === 'false') entries.set(key, value.tagName === 'true')
    else entries.set(key, value)
  }
  return entries
}

/**
 * Opens the outermost dict only. Nested dicts and arrays stay elements, and a caller that needs a
 * nested dict passes it to plistDict itself.
 */
function readPlist(path: string): Map<string, string | boolean | Element> {
  const root = readXml(path).querySelector('plist > dict')
  if (!root) throw new Error(`${path} holds no plist dict`)
  return plistDict(root)
}

/**
 * The attribute is looked up by its written prefix, so the manifests have to use "android:" for
 * the namespace.
 */
function androidName(element: Element): string {
  return element.getAttribute('android:name') ?? ''
}

/** Each native plugin of the app (a dependency with an Android part) with its own manifest. */
function pluginManifests(): { plugin: string; manifest: Document }[] {
  // Development dependencies are not looked at, and each dependency has to be installed, as its
  // package.json is read from node_modules.
  const dependencies = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies as object)
  return dependencies.flatMap((plugin) => {
    const dir = join('node_modules', plugin)
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } }
    }
    // A Capacitor plugin names its Android folder here. A package without one gives an empty list,
    // which flatMap drops.
    const src = meta.capacitor?.android?.src
    if (!src) return []
    return [{ plugin, manifest: readXml(join(dir, src, 'src/main/AndroidManifest.xml')) }]
  })
}

/**
 * Repeats are kept, so that the caller can tell when a permission is declared twice.
 */
function permissions(manifest: Document): string[] {
  return [...manifest.getElementsByTagName('uses-permission')].map(androidName)
}

describe('Android manifest', () => {
  const manifest = readXml(MANIFEST)
  const application = manifest.getElementsByTagName('application')[0]!

  it('asks for location, the camera and the network, and for nothing else', () => {
    const declared = permissions(manifest)
    // The Android build merges the plugins' manifests into the app's, so the installed app asks
    // for the union. A plugin update that brings a new permission fails the comparison below.
    const merged = [...declared, ...pluginManifests().flatMap(({ manifest: own }) => permissions(own))]
    // A set drops repeats, so equal counts mean that the app's own manifest names no permission
    // twice. The same permission in the app and in a plugin is allowed.
    expect(new Set(declared).size).toBe(declared.length)
    expect(new Set(merged)).toEqual(
      new Set([
        'android.permission.INTERNET', // the firm's API, the cloud services, the maps
        'android.permission.ACCESS_NETWORK_STATE', // the network plugin's own
        'android.permission.ACCESS_COARSE_LOCATION', // geolocation
        'android.permission.ACCESS_FINE_LOCATION', // geolocation, high accuracy
        'android.permission.CAMERA', // document photos and the barcode scanner
      ]),
    )
  })

  it('names the barcode scanner module that Google Play services installs with the app', () => {
    // The search goes to any depth, so entries that belong to an activity or a service inside the
    // application are filtered out by their parent.
    const metaData = [...application.getElementsByTagName('meta-data')].filter(
      (element) => element.parentElement === application,
    )
    expect(metaData.map((element) => [androidName(element), element.getAttribute('android:value')])).toEqual([
      ['com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui'],
    ])
  })

  it('carries the app id and name of the Capacitor configuration', () => {
    // The build file is compared as text; the closing quote keeps a longer id that starts the same
    // from matching.
    const gradle = readFileSync('android/app/build.gradle', 'utf8')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace = "${config.appId}"`)
    const strings = readXml(`${ANDROID_RES}/values/strings.xml`)
    const appName = [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === 'app_name')
    expect(appName?.textContent).toBe(config.appName)
  })
})

describe('Android network and backup settings', () => {
  const application = readXml(MANIFEST).getElementsByTagName('application')[0]!

  // Gives the base flag as written, or null when it is absent, and the domains of the blocks that
  // permit cleartext, in file order.
  function cleartextRules(path: string): { base: string | null; permitted: string[] } {
    const doc = readXml(path)
    const base = doc.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted') ?? null
    const permitted = [...doc.getElementsByTagName('domain-config')]
      .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((config) => [...config.getElementsByTagName('domain')].map((domain) => domain.textContent?.trim() ?? ''))
    return { base, permitted }
  }

  it('lets a release build speak https only', () => {
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config')
    // A missing attribute passes too, since null is not "true".
    expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true')
    // The base flag has to be written out: leaving it to the platform's default would give null
    // and fail.
    expect(cleartextRules(`${ANDROID_RES}/xml/network_security_config.xml`)).toEqual({ base: 'false', permitted: [] })
  })

  it('lets the debug build reach the local emulator over the loopback address only', () => {
    expect(cleartextRules(DEBUG_NETWORK_CONFIG)).toEqual({ base: 'false', permitted: ['127.0.0.1', 'localhost'] })
  })

  it('keeps the secure store, whose key never leaves the keystore, out of backups and transfers', () => {
    // The store's name is taken from the plugin's own source, so an update that renames it fails
    // here instead of leaving the backup rules pointing at the old file.
    const source = readFileSync(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      'utf8',
    )
    const prefsName = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1]
    // Stops an unmatched pattern here, before the rule below would be built as "undefined.xml".
    expect(prefsName).toBeTruthy()
    const excluded = (path: string, section: string) =>
      [...readXml(path).querySelectorAll(`${section} exclude`)].map((e) => [
        e.getAttribute('domain'),
        e.getAttribute('path'),
      ])
    // Android keeps shared preferences in an XML file of the same name, so a store named "prefs"
    // has to be excluded as "prefs.xml".
    const rule = [['sharedpref', `${prefsName}.xml`]]
    // Both attributes are needed: Android 12 and later go by the extraction rules, which treat
    // cloud backup and device transfer separately, and older versions by the full backup content.
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules')
    expect(application.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules')
    expect(excluded(`${ANDROID_RES}/xml/data_extraction_rules.xml`, 'cloud-backup')).toEqual(rule)
    expect(excluded(`${ANDROID_RES}/xml/data_extraction_rules.xml`, 'device-transfer')).toEqual(rule)
    expect(excluded(`${ANDROID_RES}/xml/backup_rules.xml`, 'full-backup-content')).toEqual(rule)
  })
})

describe('iOS Info.plist', () => {
  const plist = readPlist(INFO_PLIST)

  it('gives a usage text for location and the camera, and for nothing else', () => {
    // Collects whatever usage texts the file holds, so an extra one fails as surely as a missing
    // one. Sorting makes their order in the file irrelevant.
    const usageKeys = [...plist.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key))
    expect(usageKeys.sort()).toEqual([
      'NSCameraUsageDescription', // document photos and the barcode scanner
      // The geolocation plugin's library can report in the background, so the store requires
      // this key too, although the app asks only while in use and this text is never shown.
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ])
  })

  it.each([
    { key: 'NSCameraUsageDescription', about: /VIN barcodes.*vehicle documents/ },
    { key: 'NSLocationWhenInUseUsageDescription', about: /position.*stage or pull.*maps.*only while you use/ },
    { key: 'NSLocationAlwaysAndWhenInUseUsageDescription', about: /only while you use/ },
  ])('$key says in the app’s words what it is for', ({ key, about }) => {
    const text = plist.get(key)
    // The map may also give a boolean, an element or undefined, so the type is settled before the
    // text is matched.
    expect(typeof text).toBe('string')
    expect(text).toMatch(new RegExp(`^${config.appName} `))
    expect(text).toMatch(about)
  })

  it('keeps App Transport Security as it is: https only', () => {
    // Without this key iOS applies its default, which refuses plain http connections.
    expect(plist.has('NSAppTransportSecurity')).toBe(false)
  })

  it('opens the local networking exception in debug builds only', () => {
    const project = readFileSync(XCODE_PROJECT, 'utf8')
    // The project file keeps a script as one line, its line breaks written as a backslash and n,
    // so the pattern can span the whole script without leaving the line. No match becomes an empty
    // text, which fails the next check.
    const phase = /shellScript = "([^\n]*NSAllowsLocalNetworking[^\n]*)";/.exec(project)?.[1] ?? ''
    // The doubled backslashes stand for the single ones that the project file puts before quotes
    // inside a script.
    expect(phase).toContain('if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ]; then')
    // Together with the next line this places the first mention of the exception after "Debug" and
    // before the first closing "fi", that is, inside the condition.
    expect(phase.indexOf('NSAllowsLocalNetworking')).toBeGreaterThan(phase.indexOf('Debug'))
    expect(phase.indexOf('NSAllowsLocalNetworking')).toBeLessThan(phase.indexOf('fi\\n'))
  })

  it('carries the app id and name of the Capacitor configuration', () => {
    expect(plist.get('CFBundleDisplayName')).toBe(config.appName)
    const project = readFileSync(XCODE_PROJECT, 'utf8')
    // Each build configuration carries its own identifier. The set below shrinks to one entry only
    // when they all agree.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1])
    expect(ids.length).toBeGreaterThan(0)
    expect(new Set(ids)).toEqual(new Set([config.appId]))
  })

  it('targets iOS 15.5, the least that the barcode scanner’s kit runs on, in the project and the Podfile', () => {
    const project = readFileSync(XCODE_PROJECT, 'utf8')
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set(['15.5']))
    // The m flag ties ^ and $ to a single line, so the platform line has to stand alone and
    // uncommented in the Podfile.
    expect(readFileSync('ios/App/Podfile', 'utf8')).toMatch(/^platform :ios, '15\.5'$/m)
  })

  it('declares the reasons for the file-date and user-defaults calls of the plugins in its privacy manifest', () => {
    const manifest = readPlist(PRIVACY_MANIFEST)
    const types = manifest.get('NSPrivacyAccessedAPITypes') as Element
    // Each child of the array is a dict of its own, turned into a pair of category and reason
    // codes. The pairs keep the file's order, which the comparison therefore fixes too.
    const reasons = [...types.children].map((dict) => {
      const entry = plistDict(dict)
      const list = entry.get('NSPrivacyAccessedAPITypeReasons') as Element
      return [entry.get('NSPrivacyAccessedAPIType'), [...list.children].map((reason) => reason.textContent)]
    })
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']], // the file system plugin
      ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']], // the key-value store
    ])
    // A missing key would be undefined, so tracking has to be denied explicitly.
    expect(manifest.get('NSPrivacyTracking')).toBe(false)
    // Lying in the folder is not enough: Xcode copies the file into the app only when the project
    // lists it among the resources.
    expect(readFileSync(XCODE_PROJECT, 'utf8')).toContain('PrivacyInfo.xcprivacy in Resources')
  })
})

/** Width, height and colour type of a PNG file, from its header chunk. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  // A PNG starts with an 8-byte signature and the 4-byte length of the first chunk, so the chunk's
  // type stands at bytes 12 to 15, the width at 16, the height at 20 and the colour type at 25.
  const bytes = readFileSync(path)
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR')
  const colourType = bytes[25]
  // Colour types 4 and 6 are grey and RGB with an alpha channel.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe('launcher icons and splash pictures', () => {
  // The cases come from the list that the drawing script works through, so a picture added there
  // is checked here as well. The mdpi launcher icon, for example, has to measure 48 x 48, and the
  // xxxhdpi foreground 108 * 4 = 432 each way.
  it.each([...androidIcons(), ...androidSplashes(), iosIcon(), ...iosSplashes()])(
    '$path is there at $width x $height',
    ({ path, width, height }) => {
      expect(existsSync(path)).toBe(true)
      expect(pngHeader(path)).toMatchObject({ width, height })
    },
  )

  it('gives iOS an opaque icon, as the App Store requires', () => {
    // This holds because the iOS icon has a background and is not round, so the drawing script
    // does not omit the page's background.
    expect(pngHeader(iosIcon().path).alpha).toBe(false)
  })

  it('draws the adaptive icon on the emblem’s blue', () => {
    const colours = readXml(`${ANDROID_RES}/values/ic_launcher_background.xml`)
    // The colour is written out rather than imported, so a change of ICON_BACKGROUND has to be
    // made here and in the XML too.
    expect(colours.getElementsByTagName('color')[0]?.textContent?.toLowerCase()).toBe('#14325c')
  })
})

describe("the app's own location-accuracy plugin", () => {
  // The three sides are compared as source text, so the patterns below depend on how the code is
  // written, down to its spacing.
  const webSide = readFileSync('src/platform/locationSettings/plugin.ts', 'utf8')
  const android = readFileSync('android/app/src/main/java/com/tarnwick/puller/LocationAccuracyPlugin.java', 'utf8')
  const ios = readFileSync('ios/App/App/LocationAccuracyPlugin.swift', 'utf8')
  // The outer pattern takes the interface's body up to a brace at the start of a line, the inner
  // one each name that opens a line and is followed by a parenthesis. A method declared as a
  // property with a function type would not be counted.
  const interfaceMethods = [
    ...(/interface LocationAccuracyPlugin \{\n([\s\S]*?)\n\}/.exec(webSide)?.[1] ?? '').matchAll(/^\s+(\w+)\(/gm),
  ].map((match) => match[1])
  /** Android has location modes, iOS only whether location is available to the app. */
  const methods = [
    { method: 'isLocationAvailable', onAndroid: false, onIos: true },
    { method: 'getLocationMode', onAndroid: true, onIos: false },
    { method: 'isGpsLocationEnabled', onAndroid: true, onIos: true },
    { method: 'requestHighAccuracy', onAndroid: true, onIos: true },
    { method: 'openLocationSettings', onAndroid: true, onIos: true },
  ]

  it('has a native side for every method of the web side', () => {
    // A method added to the interface without a row in the table fails here, and so does a row
    // whose method is gone.
    expect(methods.map(({ method }) => method).sort()).toEqual([...interfaceMethods].sort())
  })

  it.each(methods)('$method is there where the web side calls it', ({ method, onAndroid, onIos }) => {
    // The flags work both ways: false demands that the method be absent. On iOS it has to appear
    // twice, in the list of methods given to the bridge and as the function itself.
    expect(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`).test(android)).toBe(onAndroid)
    expect(ios.includes(`CAPPluginMethod(name: "${method}"`)).toBe(onIos)
    expect(ios.includes(`@objc func ${method}(_ call: CAPPluginCall)`)).toBe(onIos)
  })

  it('goes by the name and the refusal code that the web side expects', async () => {
    const { USER_REFUSED_CODE } = await import('../src/platform/locationSettings/plugin.ts')
    // The name is what ties the sides together at run time, so it is read from the web side and
    // then looked for in both native sources.
    const name = /registerPlugin<LocationAccuracyPlugin>\('(\w+)'\)/.exec(webSide)?.[1]
    expect(name).toBe('LocationAccuracy')
    expect(android).toContain(`@CapacitorPlugin(name = "${name}")`)
    expect(ios).toContain(`public let jsName = "${name}"`)
    expect(android).toContain(`static final String REFUSED = "${USER_REFUSED_CODE}"`)
    // Excluding semicolons keeps the match within one statement, so the code has to be an argument
    // of that very reject call.
    expect(android).toMatch(/call\.reject\([^;]*, REFUSED\)/)
  })

  it('is registered by both shells before their bridge starts', () => {
    const activity = readFileSync('android/app/src/main/java/com/tarnwick/puller/MainActivity.java', 'utf8')
    // Only white space may stand between the two calls. Capacitor's activity sets up its bridge in
    // super.onCreate, and a plugin registered after that would be missed.
    expect(activity).toMatch(/registerPlugin\(LocationAccuracyPlugin\.class\);\s+super\.onCreate/)
    expect(readFileSync('ios/App/App/MainViewController.swift', 'utf8')).toContain(
      'bridge?.registerPluginInstance(LocationAccuracyPlugin())',
    )
    // The registration sits in this controller, so it runs only if the scene really uses it as its
    // root.
    expect(readFileSync('ios/App/App/SceneDelegate.swift', 'utf8')).toContain(
      'window?.rootViewController = MainViewController()',
    )
    const project = readFileSync(XCODE_PROJECT, 'utf8')
    // Xcode compiles a Swift file only when the project lists it among the sources.
    expect(project).toContain('LocationAccuracyPlugin.swift in Sources')
    expect(project).toContain('MainViewController.swift in Sources')
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(
      'implementation "com.google.android.gms:play-services-location:$playServicesLocationVersion"',
    )
  })
})

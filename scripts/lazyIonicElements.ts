import type { Plugin } from 'vite'

/**
 * The Ionic components whose element code loads with the screens that use them rather than with
 * the first screen, by the name the app imports and the element's tag.
 */
export const LAZY_ELEMENTS: Readonly<Record<string, string>> = {
  IonButtons: 'ion-buttons',
  IonCol: 'ion-col',
  IonGrid: 'ion-grid',
  IonLabel: 'ion-label',
  IonList: 'ion-list',
  IonListHeader: 'ion-list-header',
  IonModal: 'ion-modal',
  IonRow: 'ion-row',
  IonTabBar: 'ion-tab-bar',
  IonTabButton: 'ion-tab-button',
  IonTabs: 'ion-tabs',
  IonTextarea: 'ion-textarea',
}

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/

/**
 * Ionic Vue's icon wrapper defines the element from the icon package, which brings a component
 * runtime of its own; Ionic's elements (the input and the item among them) define the same
 * element from Ionic's copy, on Ionic's runtime, and the first definition wins.
 */
const ICON_PACKAGE_ELEMENT = "from 'ionicons/components/ion-icon.js';"
const IONIC_ICON_ELEMENT = "from '@ionic/core/components/ion-icon.js';"
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g

/**
 * Ionic Vue's wrappers share one module, which the first screen imports; each wrapper imports its
 * element's definition there, so the element code of every Ionic component the app uses anywhere
 * would load with the login screen. For the wrappers of `LAZY_ELEMENTS`, this takes that import
 * out: their own definition does nothing. (Ionic's own elements import the elements they draw
 * themselves, so they are not touched by this.) The icon wrapper defines Ionic's own copy of the
 * icon element, so the icon package's runtime stays out of the app.
 */
export function withoutEagerDefinitions(code: string): string {
  if (!code.includes(ICON_PACKAGE_ELEMENT)) throw new Error('lazy-ionic-elements: @ionic/vue no longer imports the element ion-icon from the icon package as expected')
  let out = code.replace(ICON_PACKAGE_ELEMENT, IONIC_ICON_ELEMENT)
  for (const tag of Object.values(LAZY_ELEMENTS)) {
    const line = new RegExp(`import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`)
    const match = line.exec(out)
    if (!match) throw new Error(`lazy-ionic-elements: @ionic/vue no longer imports the element ${tag} as expected`)
    out = out.replace(match[0], `const ${match[1]} = () => undefined;`)
  }
  return out
}

/**
 * In a module of the app that imports wrappers of `LAZY_ELEMENTS` from '@ionic/vue', defines their
 * elements as the module is evaluated, before any of them is drawn; null when it imports none.
 * Everything goes on the first line, so that the lines of the module keep their numbers.
 */
export function withOwnDefinitions(code: string): string | null {
  const names = new Set<string>()
  for (const [, specifiers = ''] of code.matchAll(IONIC_VUE_IMPORT)) {
    for (const specifier of specifiers.split(',')) {
      const name = specifier.trim().split(/\s+as\s+/)[0] ?? ''
      if (name in LAZY_ELEMENTS) names.add(name)
    }
  }
  if (names.size === 0) return null
  const lines = [...names].map((name) => `import { defineCustomElement as define${name} } from '@ionic/core/components/${LAZY_ELEMENTS[name]}.js';`)
  return `${lines.join('')}${[...names].map((name) => `define${name}();`).join('')}${code}`
}

/** Build plugin: the element code of `LAZY_ELEMENTS` loads with the screens that use it. */
export function lazyIonicElements(): Plugin {
  return {
    name: 'lazy-ionic-elements',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (IONIC_VUE.test(id)) return { code: withoutEagerDefinitions(code), map: null }
      if (id.includes('/node_modules/') || !/\.(vue|ts)$|\.vue\?vue&type=script/.test(id)) return null
      const own = withOwnDefinitions(code)
      return own === null ? null : { code: own, map: null }
    },
  }
}

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LAZY_ELEMENTS, withOwnDefinitions, withoutEagerDefinitions } from './lazyIonicElements'

const ionicVue = readFileSync(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url), 'utf8')
/**
 * The slash before the tag and ".js" after it bound the match, so ion-list is not found in the
 * import of ion-list-header.
 */
const importsElement = (code: string, tag: string) => code.includes(`from '@ionic/core/components/${tag}.js'`)

describe('withoutEagerDefinitions', () => {
  const out = withoutEagerDefinitions(ionicVue)

  it('takes out the import of every listed element and no other, keeping the line count', () => {
    for (const tag of Object.values(LAZY_ELEMENTS)) expect(importsElement(out, tag)).toBe(false)
    for (const tag of ['ion-app', 'ion-button', 'ion-card', 'ion-input', 'ion-router-outlet']) expect(importsElement(out, tag)).toBe(true)
    expect(out.split('\n')).toHaveLength(ionicVue.split('\n').length)
  })

  it("has the icon wrapper define Ionic's own icon element, leaving the icon package out", () => {
    expect(out).not.toContain("from 'ionicons/components/")
    expect(out).toMatch(/import \{ defineCustomElement as defineCustomElement\$\w+ \} from '@ionic\/core\/components\/ion-icon\.js';/)
  })

  // The first two rows break one import in otherwise real code. The bare module fails at the icon
  // check, which runs before the loop over the listed elements.
  it.each([
    { title: 'a listed element', code: ionicVue.replace("from '@ionic/core/components/ion-list.js';", "from './elsewhere.js';"), element: /ion-list/ },
    { title: 'the icon element', code: ionicVue.replace("from 'ionicons/components/ion-icon.js';", "from './elsewhere.js';"), element: /ion-icon/ },
    { title: 'anything', code: 'export {}', element: /ion-/ },
  ])('fails the build when $title is not imported as expected', ({ code, element }) => {
    expect(() => withoutEagerDefinitions(code)).toThrow(element)
  })
})

describe('withOwnDefinitions', () => {
  it.each([
    {
      title: 'listed wrappers among others',
      code: "import { IonButton, IonList, IonTextarea } from '@ionic/vue'\nuse()",
      defined: ['ion-list', 'ion-textarea'],
    },
    {
      title: 'a renamed wrapper over several lines',
      code: "import {\n  IonContent,\n  IonTabBar as Bar,\n} from \"@ionic/vue\"\nuse()",
      defined: ['ion-tab-bar'],
    },
  ])('defines the elements of $title before the module runs, on its first line', ({ code, defined }) => {
    const out = withOwnDefinitions(code) ?? ''
    // The tags come in the order of the import's specifiers. "IonTabBar as Bar" counts under the
    // name before "as".
    const tags = [...out.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map(([, tag]) => tag)
    expect(tags).toEqual(defined)
    expect(out.split('\n').slice(1)).toEqual(code.split('\n').slice(1))
    // The first "();" belongs to a define call, since "use()" has no semicolon in these modules.
    expect(out.indexOf('();')).toBeLessThan(out.indexOf('use()'))
  })

  it.each([
    { title: 'only wrappers the first screen uses', code: "import { IonButton, IonInput } from '@ionic/vue'" },
    { title: 'no Ionic wrapper', code: "import { IonList } from './somewhere'" },
  ])('leaves a module with $title alone', ({ code }) => {
    expect(withOwnDefinitions(code)).toBeNull()
  })
})

/*
 * Checks how module paths are recognised as start modules and which output file each module is
 * grouped into. The bundler is not run: a helper imitates its choice by priority and test alone,
 * and the groups' tags are checked separately on the group objects.
 */
import { describe, expect, it } from 'vitest'
import { isStartModule } from './preloadStartChunks'
import { startChunkGroups } from './startChunks'

const LOGIN = '/src/templates/LoginView.vue'

describe('isStartModule', () => {
  // Backslashes become slashes and anything from `?` on is cut before the endings are compared, so
  // a style block and a Windows path both match. LoginViewHelp.vue fails because the whole file
  // name has to match.
  it.each([
    { id: `/app${LOGIN}`, is: true },
    { id: `/app${LOGIN}?vue&type=style&index=0&scoped=abc&lang.css`, is: true },
    { id: `C:\\app\\src\\templates\\LoginView.vue`, is: true },
    { id: '/app/src/templates/LoginViewHelp.vue', is: false },
    { id: '/app/src/templates/AssignedView.vue', is: false },
  ])('$id: $is', ({ id, is }) => {
    expect(isStartModule(id, [LOGIN])).toBe(is)
  })
})

describe('startChunkGroups', () => {
  /** The first group, by priority, whose test takes a module: the file the module goes to. */
  function fileOf(id: string): string | undefined {
    const groups = [...startChunkGroups([LOGIN])].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))
    // A group without a test takes every module, which is how `start` catches the app's own code
    // after the package groups have passed it over.
    const takes = (test: (typeof groups)[number]['test']) =>
      test === undefined || (test instanceof RegExp ? test.test(id) : typeof test === 'string' ? id.includes(test) : test(id) === true)
    const name = groups.find((group) => takes(group.test))?.name
    return typeof name === 'string' ? name : undefined
  }

  it.each([
    { id: '/app/node_modules/@ionic/core/components/ion-input.js', file: 'start-ionic' },
    { id: '/app/node_modules/@ionic/vue/dist/index.js', file: 'start-vue' },
    { id: '/app/node_modules/@ionic/vue-router/dist/index.js', file: 'start-vue' },
    { id: '/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', file: 'start-vue' },
    { id: '/app/node_modules/vue-router/dist/vue-router.mjs', file: 'start-vue' },
    { id: '/app/node_modules/i18next/dist/esm/i18next.js', file: 'start-packages' },
    { id: '/app/src/app/startup.ts', file: 'start' },
  ])('a module the entry loads, $id, goes to $file', ({ id, file }) => {
    expect(fileOf(id)).toBe(file)
  })

  it('takes only what the entry loads into the four entry files, and the start modules into a file of their own', () => {
    const groups = startChunkGroups([LOGIN])
    const entryFiles = groups.filter((group) => group.tags?.includes('$initial')).map((group) => group.name)
    expect(entryFiles).toEqual(['start-ionic', 'start-vue', 'start-packages', 'start'])
    const screen = groups.find((group) => group.name === 'start-screen')
    // Without the tag, the group can also take modules reached only by a dynamic import, as the
    // login screen is.
    expect(screen?.tags).toBeUndefined()
    // The `typeof` check narrows the type for the call, and expecting true here also proves that
    // the test is a function, so the false below comes from its answer.
    expect(typeof screen?.test === 'function' && screen.test(`/app${LOGIN}`)).toBe(true)
    expect(typeof screen?.test === 'function' && screen.test('/app/src/templates/AssignedView.vue')).toBe(false)
  })
})

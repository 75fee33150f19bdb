/*
 * Runs the tag builder on a small hand-made chunk graph, without a real build. Modules are looked
 * up by path ending, their chunks are followed through imports and style sheets, and the resulting
 * tags are compared in order. The set of files already on the page decides what is left out.
 */
import { describe, expect, it } from 'vitest'
import { startChunkTags } from './preloadStartChunks'

/**
 * Leaves `moduleIds` out, so these chunks can be found only through `facadeModuleId`.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * vue-2 is shared by several chunks and emblem-4 is reached only through the login chunk, which
 * covers both repeats and indirect imports. AssignedView-6 is never asked for and must not appear.
 */
const CHUNKS = [
  chunk('assets/index-1.js', '/app/index.html', ['assets/vue-2.js']),
  chunk('assets/vue-2.js', null),
  chunk('assets/LoginView-3.js', '/app/src/templates/LoginView.vue', ['assets/vue-2.js', 'assets/emblem-4.js'], ['assets/LoginView-3.css']),
  chunk('assets/emblem-4.js', null, ['assets/vue-2.js'], ['assets/emblem-4.css']),
  chunk('assets/web-5.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js'),
  chunk('assets/AssignedView-6.js', '/app/src/templates/AssignedView.vue', ['assets/vue-2.js']),
]

const hrefs = (modules: string[], present: string[]) =>
  startChunkTags(CHUNKS, modules, '/', new Set(present)).map((tag) => `${String(tag.attrs?.rel)} ${String(tag.attrs?.href)}`)

describe('startChunkTags', () => {
  it('requests the chunks of the modules, what they import and their style sheets, once each, leaving out what the page names', () => {
    // The order follows the depth-first walk: a chunk, its style sheets, then its imports, before
    // the next module. vue-2 is already present, so it is skipped each time it is met.
    expect(hrefs(['/src/templates/LoginView.vue', '/@capacitor/preferences/dist/esm/web.js'], ['assets/index-1.js', 'assets/vue-2.js'])).toEqual([
      'modulepreload /assets/LoginView-3.js',
      'stylesheet /assets/LoginView-3.css',
      'modulepreload /assets/emblem-4.js',
      'stylesheet /assets/emblem-4.css',
      'modulepreload /assets/web-5.js',
    ])
  })

  it('finds a module merged into a chunk with others, by the modules the chunk holds', () => {
    const merged = { ...chunk('assets/start-screen-7.js', null, ['assets/vue-2.js']), moduleIds: ['/app/src/templates/LoginView.vue?vue&type=style&index=0', '/app/src/templates/LoginView.vue'] }
    // The separate login chunk is removed because the search takes the first chunk that holds the
    // module, and it would come before the merged one.
    const tags = startChunkTags([...CHUNKS, merged].filter((c) => c.fileName !== 'assets/LoginView-3.js'), ['/src/templates/LoginView.vue'], '/', new Set(['assets/vue-2.js']))
    expect(tags.map((tag) => tag.attrs?.href)).toEqual(['/assets/start-screen-7.js'])
  })

  it('fails the build when no chunk holds a module', () => {
    expect(() => hrefs(['/src/templates/Renamed.vue'], [])).toThrow(/Renamed/)
  })
})

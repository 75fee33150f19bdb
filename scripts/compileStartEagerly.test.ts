/*
 * Checks which output chunks count as needed at the start, and that those chunks get the compile
 * hint with their source maps kept in step. Small hand-made bundles stand in for the bundler's
 * output. The hints are written into the bundle passed in, so each test builds its own and reads
 * it again after the call.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHints, COMPILE_HINT, startChunkFiles } from './compileStartEagerly'

const chunk = (fileName: string, imports: string[] = [], extra: { isEntry?: boolean; facadeModuleId?: string; map?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports,
  code: `code of ${fileName}`,
  map: extra.map ? { mappings: 'AAAA' } : null,
})
const mapFile = (fileName: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) })

const LOGIN = '/src/templates/LoginView.vue'

/** An entry and the login screen with what they import, a screen that loads later, and a map file. */
function bundle() {
  // vue.js is imported by the start chunks and by the later screen, so it must count as a start
  // chunk, while list.js, reached only through AssignedView.js, must not.
  return {
    'index.js': chunk('index.js', ['vue.js'], { isEntry: true, map: true }),
    'index.js.map': mapFile('index.js.map'),
    'vue.js': chunk('vue.js'),
    'LoginView.js': chunk('LoginView.js', ['vue.js', 'emblem.js'], { facadeModuleId: `/app${LOGIN}` }),
    'emblem.js': chunk('emblem.js'),
    'AssignedView.js': chunk('AssignedView.js', ['vue.js', 'list.js'], { facadeModuleId: '/app/src/templates/AssignedView.vue' }),
    'list.js': chunk('list.js'),
  }
}

describe('startChunkFiles', () => {
  it('gives the entries, the chunks of the start modules and what they import, and no later screen', () => {
    expect([...startChunkFiles(Object.values(bundle()), [LOGIN])].sort()).toEqual(['LoginView.js', 'emblem.js', 'index.js', 'vue.js'])
  })

  it('finds a start module merged into a chunk with others', () => {
    // The facade id stays null here, so the login screen can be found only through moduleIds,
    // whose entry has /app in front of the start module's path.
    const merged = { ...chunk('start-screen.js', ['vue.js']), moduleIds: ['/app/src/templates/useViewEnter.ts', `/app${LOGIN}`] }
    const outputs = [chunk('index.js', [], { isEntry: true }), chunk('vue.js'), merged, chunk('later.js')]
    expect([...startChunkFiles(outputs, [LOGIN])].sort()).toEqual(['index.js', 'start-screen.js', 'vue.js'])
  })
})

describe('addCompileHints', () => {
  it('puts the hint on the first line of each start chunk only', () => {
    const out = bundle()
    addCompileHints(out, [LOGIN])
    expect(out['LoginView.js'].code).toBe(`${COMPILE_HINT}\ncode of LoginView.js`)
    expect(out['vue.js'].code.startsWith(`${COMPILE_HINT}\n`)).toBe(true)
    expect(out['AssignedView.js'].code).toBe('code of AssignedView.js')
    expect(out['list.js'].code).toBe('code of list.js')
  })

  it('moves the source map down the added line, in the chunk and in its map file', () => {
    const out = bundle()
    addCompileHints(out, [LOGIN])
    // A semicolon in mappings ends one generated line, so one in front moves every mapping down by
    // the single line the hint takes: AAAA becomes ;AAAA.
    expect(out['index.js'].map?.mappings).toBe(';AAAA')
    expect(JSON.parse(out['index.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' })
  })
})

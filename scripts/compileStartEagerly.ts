import type { Plugin } from 'vite'
import { holdsModule, START_MODULES } from './preloadStartChunks.ts'

/**
 * The comment that has Chromium's script engine compile every function of a file as the file
 * arrives, on its streaming thread, instead of one function at a time on the main thread when
 * each is first called. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** A chunk or an asset of the build, as far as the hint needs it. */
type Output =
  | { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; moduleIds?: readonly string[]; imports: string[]; code: string; map: { mappings: string } | null }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/** The file names of the chunks that every start runs: the entries, the chunks of `modules`, and what they import statically. */
export function startChunkFiles(outputs: readonly Output[], modules: readonly string[]): Set<string> {
  const chunks = new Map(outputs.flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])))
  const files = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName)
    if (!chunk || files.has(fileName)) return
    files.add(fileName)
    chunk.imports.forEach(visit)
  }
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || modules.some((module) => holdsModule(chunk, module))) visit(chunk.fileName)
  }
  return files
}

/**
 * Puts `COMPILE_HINT` on a line of its own before the code of each chunk that every start
 * runs, its source map (in the chunk and in the map file, when there is one) moved down a line.
 */
export function addCompileHints(bundle: Record<string, Output>, modules: readonly string[]): void {
  for (const fileName of startChunkFiles(Object.values(bundle), modules)) {
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk') continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    const mapFile = bundle[`${fileName}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string }
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
    }
  }
}

/**
 * Build plugin: the chunks that every start runs carry `COMPILE_HINT`, since nearly all their
 * code runs before the login screen can be used. Added once the bundle is complete (the
 * minifier would drop it as a comment, and the build's own first line goes before the code).
 */
export function compileStartEagerly(modules: string[] = START_MODULES): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, Output>, modules)
      },
    },
  }
}

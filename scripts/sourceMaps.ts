import { mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Where a production build puts its source maps: beside the project, outside what the shells copy. */
export const SOURCE_MAP_DIR = './dist-maps'

/**
 * Moves every source map of the build out of the output folder into `mapDir` (emptied first),
 * under the same relative paths, so that the app's package holds none.
 */
export function moveSourceMaps(mapDir: string): Plugin {
  return {
    name: 'move-source-maps',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir
      if (!outDir) return
      rmSync(mapDir, { recursive: true, force: true })
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue
        const target = join(mapDir, fileName)
        mkdirSync(dirname(target), { recursive: true })
        renameSync(join(outDir, fileName), target)
      }
    },
  }
}

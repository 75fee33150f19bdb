import type { CodeSplittingGroup } from 'rolldown'
import { isStartModule, START_MODULES } from './preloadStartChunks.ts'

const IONIC_CORE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/
const VUE = /[\\/]node_modules[\\/](?:@vue[\\/]|vue[\\/]|vue-router[\\/]|@ionic[\\/]vue(?:-router)?[\\/])/
const PACKAGE = /[\\/]node_modules[\\/]/

/**
 * The files that the code every start runs is split into. Left to itself, the build makes a file
 * of nearly every module that a later screen shares with the start, some thirty of them; a
 * browser fetches only six at a time from one server, and each waits for its turn. These groups
 * make four files of what the entry loads (Ionic's elements, Vue with its router, the other
 * packages, the app's own code), of a size that lets the script engine compile them side by side
 * as they arrive, and one file of the start modules and the modules only they use.
 */
export function startChunkGroups(modules: readonly string[] = START_MODULES): CodeSplittingGroup[] {
  return [
    { name: 'start-ionic', test: IONIC_CORE, tags: ['$initial'], priority: 5 },
    { name: 'start-vue', test: VUE, tags: ['$initial'], priority: 4 },
    { name: 'start-packages', test: PACKAGE, tags: ['$initial'], priority: 3 },
    { name: 'start', tags: ['$initial'], priority: 2 },
    { name: 'start-screen', test: (id: string) => isStartModule(id, modules), priority: 1 },
  ]
}

/*
 * Calls the plugin's write hook directly on real files in a temporary folder, in place of running
 * a build. The output folder and the map folder are filled first, then the hook runs once, and the
 * checks look at what lies where afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { moveSourceMaps } from './sourceMaps'

describe('moveSourceMaps', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // Each file contains its own relative path, so reading a moved map shows that it is the right
  // file and not merely one with that name.
  function write(dir: string, files: string[]): void {
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), file)
    }
  }

  it('moves every map out of the output under its own path, leaves the rest, and drops maps of an earlier build', () => {
    root = mkdtempSync(join(tmpdir(), 'maps-'))
    const outDir = join(root, 'dist')
    const mapDir = join(root, 'dist-maps')
    const files = ['index.html', 'assets/index-a1.js', 'assets/index-a1.js.map', 'assets/LoginView-b2.js', 'assets/LoginView-b2.js.map']
    write(outDir, files)
    write(mapDir, ['assets/old-c3.js.map'])
    const plugin = moveSourceMaps(mapDir)
    // The hook reads only the keys of the bundle, so empty objects are enough as values.
    const bundle = Object.fromEntries(files.map((file) => [file, {}])) as OutputBundle
    const writeBundle = plugin.writeBundle as (options: { dir: string }, bundle: OutputBundle) => void
    writeBundle({ dir: outDir }, bundle)

    for (const file of files.filter((f) => f.endsWith('.map'))) {
      expect(existsSync(join(outDir, file))).toBe(false)
      expect(readFileSync(join(mapDir, file), 'utf8')).toBe(file)
    }
    for (const file of files.filter((f) => !f.endsWith('.map'))) expect(existsSync(join(outDir, file))).toBe(true)
    // The old map is not in the bundle; it disappears because the hook empties the map folder
    // before moving anything in.
    expect(existsSync(join(mapDir, 'assets/old-c3.js.map'))).toBe(false)
  })
})

/*
 * Exercises the Node rules at two levels: the parsers and the refusal message are called directly
 * with literal values, while the shell script runs for real under bash in a temporary folder. That
 * folder receives the project's own package.json and .nvmrc, so the shell cases depend on the
 * lines those files name as well as on the script. Stub executables on PATH replace node and npm,
 * so each case controls which version answers and nothing is downloaded. Files are read by
 * relative path, so the tests must start in the project root.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ltsNodeLine, supportedNodeLine, unsupportedNodeMessage } from './nodeSupport.ts'

describe('the Node lines', () => {
  it.each([
    ['>=22', 22],
    ['>= 22.12', 22],
    ['>=24.0.0', 24],
  ])('engines %s allows Node %i and later', (engines, line) => {
    expect(supportedNodeLine(engines)).toBe(line)
  })

  // The pattern is anchored at both ends, so an upper bound such as `>=22 <25` fails instead of
  // being read as 22. A missing value becomes an empty string first and fails the same way.
  it.each([undefined, '', '^22', '22', '>=22 <25', 'latest'])('engines %j is refused with what it should read', (engines) => {
    expect(() => supportedNodeLine(engines)).toThrow('">=N"')
  })

  // The first case ends in a newline, as a text file usually does; the parser trims it before
  // matching.
  it.each([
    ['24\n', 24],
    ['v24', 24],
    ['24.11.0', 24],
  ])('.nvmrc %j names line %i', (nvmrc, line) => {
    expect(ltsNodeLine(nvmrc)).toBe(line)
  })

  it.each(['lts/*', '', 'node'])('.nvmrc %j is refused', (nvmrc) => {
    expect(() => ltsNodeLine(nvmrc)).toThrow('.nvmrc')
  })

  it('the project is tried on a line that it supports', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
    const supported = supportedNodeLine(pkg.engines.node)
    expect(supported).toBeGreaterThanOrEqual(22)
    // Compares the two files with each other, so raising `engines.node` above the line in .nvmrc
    // fails here.
    expect(ltsNodeLine(readFileSync('.nvmrc', 'utf8'))).toBeGreaterThanOrEqual(supported)
  })
})

describe('unsupportedNodeMessage', () => {
  // Only the major number counts, and only as a lower bound: 23 and 26 pass although the LTS
  // argument is 24.
  it.each(['v22.0.0', 'v23.11.1', 'v24.24.0', 'v26.1.0'])('%s may run the command', (version) => {
    expect(unsupportedNodeMessage(version, 22, 24, 'native:sync')).toBeNull()
  })

  // v8.17.0 guards the numeric comparison: 8 is below 22, but as text "8" would sort after "22"
  // and be let through.
  it.each(['v20.20.2', 'v21.7.3', 'v8.17.0'])('%s is stopped with the ways to a supported Node', (version) => {
    const message = unsupportedNodeMessage(version, 22, 24, 'native:sync')
    expect(message).toContain(`Node ${version} runs this, and the project needs Node 22 or later`)
    expect(message).toContain('`bash scripts/supportedNode.sh npm run native:sync`')
    expect(message).toContain('installs Node 24 once into .cache/node24')
  })
})

/**
 * scripts/supportedNode.sh in a copy of the project's files, on a PATH of stand-ins: a `node`
 * of a given version and an `npm` that logs its arguments and "installs" a Node 24 stand-in
 * where `--prefix` says.
 */
describe('scripts/supportedNode.sh', () => {
  let root = ''
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true })
  })

  // The execute bit is needed because the shell finds and starts these files as commands through
  // PATH.
  function stub(path: string, body: string): void {
    writeFileSync(path, `#!/bin/sh\n${body}\n`)
    chmodSync(path, 0o755)
  }

  // Sets `root` for the clean-up and returns closures over the new folder. Nothing runs until
  // `run` is called, so a case can first replace a stub or plant a cached Node.
  function project(pathNodeVersion: string): { run: () => { status: number | null; stdout: string; stderr: string }; npmCalls: () => string[] } {
    root = mkdtempSync(join(tmpdir(), 'supported-node-'))
    mkdirSync(join(root, 'scripts'))
    for (const file of ['package.json', '.nvmrc', 'scripts/supportedNode.sh']) copyFileSync(file, join(root, file))
    const bin = join(root, 'stubs')
    mkdirSync(bin)
    stub(join(bin, 'node'), `echo ${pathNodeVersion}`)
    const log = join(root, 'npm.log')
    // The arguments are logged before the loop, because `shift` uses them up while looking for the
    // value after `--prefix`. The Node it writes there prints v24.24.0 whatever it is asked.
    stub(
      join(bin, 'npm'),
      [
        `echo "$*" >> '${log}'`,
        'while [ "$#" -gt 0 ]; do [ "$1" = --prefix ] && prefix="$2"; shift; done',
        'mkdir -p "$prefix/node_modules/.bin"',
        `printf '#!/bin/sh\\necho v24.24.0\\n' > "$prefix/node_modules/.bin/node"`,
        'chmod +x "$prefix/node_modules/.bin/node"',
      ].join('\n'),
    )
    // The command handed to the script is `node --version`, so stdout tells which Node came first
    // on the PATH the script set up. The stubs precede the system folders and so win over a Node
    // installed there.
    const run = () => {
      const result = spawnSync('bash', ['scripts/supportedNode.sh', 'sh', '-c', 'node --version'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` },
      })
      return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr }
    }
    // No log file means npm was never called, which has to read as an empty list and not as an
    // error.
    const npmCalls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [])
    return { run, npmCalls }
  }

  it.each(['v22.12.0', 'v24.1.0', 'v26.0.0'])('keeps a supported Node on PATH (%s) and installs nothing', (version) => {
    const { run, npmCalls } = project(version)
    expect(run()).toMatchObject({ status: 0, stdout: version })
    expect(npmCalls()).toEqual([])
    expect(existsSync(join(root, '.cache'))).toBe(false)
  })

  it('passes an older Node over for the LTS package, installed once and then reused', () => {
    const { run, npmCalls } = project('v20.20.2')
    expect(run()).toMatchObject({ status: 0, stdout: 'v24.24.0' })
    expect(run()).toMatchObject({ status: 0, stdout: 'v24.24.0' })
    expect(npmCalls()).toEqual([`install --no-save --no-package-lock --no-audit --no-fund --prefix ${root}/.cache/node24 node@24`])
    // The npm stub writes no package.json, so this one can only come from the script.
    expect(JSON.parse(readFileSync(join(root, '.cache/node24/package.json'), 'utf8'))).toEqual({ private: true, allowScripts: { node: true } })
  })

  it('installs again over a cached Node that no longer answers as the LTS line', () => {
    const { run, npmCalls } = project('v20.20.2')
    mkdirSync(join(root, '.cache/node24/node_modules/.bin'), { recursive: true })
    // The planted file exists and is executable but prints no version, so its mere presence must
    // not count as a usable cache.
    stub(join(root, '.cache/node24/node_modules/.bin/node'), 'exit 127')
    expect(run()).toMatchObject({ status: 0, stdout: 'v24.24.0' })
    expect(npmCalls()).toHaveLength(1)
  })

  it('fails, running nothing, when the install gives no working Node', () => {
    const { run } = project('v20.20.2')
    // This npm reports success yet installs nothing, so the script has to check the resulting
    // binary and not just npm's exit status. Empty stdout then shows that the command never
    // started.
    stub(join(root, 'stubs/npm'), 'exit 0')
    const result = run()
    expect(result.status).toBe(1)
    expect(result.stdout).toBe('')
    expect(result.stderr).toContain('the node@24 package gave no working Node 24 binary')
  })
})

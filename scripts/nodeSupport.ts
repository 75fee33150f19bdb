/**
 * Which Node the project's commands run on: at least the line of package.json's `engines.node`
 * (written `>=N`), tried on the LTS line that .nvmrc names. scripts/supportedNode.sh reads the
 * same two files to put such a Node first on PATH.
 */

/** The lowest Node line that an `engines.node` of the form `>=N` allows. */
export function supportedNodeLine(engines: string | undefined): number {
  const match = /^>=\s*(\d+)(\.\d+)*$/.exec(engines?.trim() ?? '')
  if (!match) throw new Error(`package.json's engines.node should read ">=N", not ${JSON.stringify(engines)}.`)
  return Number(match[1])
}

/** The LTS line that .nvmrc names (`24`, `v24`, `24.1.0`). */
export function ltsNodeLine(nvmrc: string): number {
  const match = /^v?(\d+)(\.\d+)*$/.exec(nvmrc.trim())
  if (!match) throw new Error(`.nvmrc should name a Node line such as 24, not ${JSON.stringify(nvmrc.trim())}.`)
  return Number(match[1])
}

/**
 * Why the Node of `version` (as `process.version` writes it) cannot run `command`, with the
 * ways to a supported one; null when it can.
 */
export function unsupportedNodeMessage(version: string, supported: number, lts: number, command: string): string | null {
  const major = Number(/^v?(\d+)\./.exec(version)?.[1] ?? 0)
  if (major >= supported) return null
  return (
    `${command}: Node ${version} runs this, and the project needs Node ${supported} or later ` +
    `(.nvmrc names ${lts}, the line it is tried on). Switch to it (\`nvm use\`), or run ` +
    `\`bash scripts/supportedNode.sh npm run ${command}\`, which installs Node ${lts} once into .cache/node${lts}.`
  )
}

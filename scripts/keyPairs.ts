/** The build variables of the cloud key pairs, which anyone holding the app can read once compiled in. */
export const KEY_PAIR_VARIABLES = ['VITE_AWS_ACCESS_KEY', 'VITE_AWS_SECRET_KEY', 'VITE_AWS_ACCESS_KEY2', 'VITE_AWS_SECRET_KEY2'] as const

/** What the build does with the key pairs: the replacements it compiles in, and a warning to print. */
export interface KeyPairPlan {
  /** Replacements of `import.meta.env` members: each key pair variable as the empty text when it is withheld. */
  define: Record<string, string>
  /** The warning of a release build that compiles a key pair in; null when there is nothing to warn of. */
  warning: string | null
}

const filled = (value: string | undefined): boolean => typeof value === 'string' && value.trim() !== ''

/** A release build unless the flag says false (the app's own default is a release build). */
function isReleaseBuild(value: string | undefined): boolean {
  const flag = (value ?? '').trim().toLowerCase()
  return flag !== 'false' && flag !== '0'
}

/**
 * Decides from the build's environment what becomes of the key pairs. With an identity pool
 * configured the app signs every cloud call with the pool's temporary credentials, so the key
 * pairs are withheld: the bundle holds none. Without a pool they are compiled in as given, and a
 * release build that does so gets a loud warning, since every installed app then carries them.
 */
export function keyPairPlan(env: Record<string, string | undefined>): KeyPairPlan {
  if (filled(env.VITE_AWS_IDENTITY_POOL)) {
    return { define: Object.fromEntries(KEY_PAIR_VARIABLES.map((name) => [`import.meta.env.${name}`, '""'])), warning: null }
  }
  const compiled = KEY_PAIR_VARIABLES.filter((name) => filled(env[name]))
  if (compiled.length === 0 || !isReleaseBuild(env.VITE_IS_RELEASE)) return { define: {}, warning: null }
  const bar = '!'.repeat(78)
  const warning = [
    bar,
    `!! WARNING: this release build compiles cloud keys into the app: ${compiled.join(', ')}.`,
    '!! Anyone who has the app can read them. Configure VITE_AWS_IDENTITY_POOL instead:',
    '!! with a pool the key pairs are left out of the bundle.',
    bar,
  ].join('\n')
  return { define: {}, warning }
}

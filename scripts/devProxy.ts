import type { ProxyOptions } from 'vite'

/** The relative proxy paths the app uses in development mode, and the setting that names each target. */
export const PROXY_TARGETS = {
  '/TARNWICK': 'VITE_BASE_API_URL_PRODUCTION',
  '/TARNWICK_PREPROD': 'VITE_BASE_API_URL_PREPRODUCTION',
  '/LOCALHOST': 'VITE_BASE_API_URL_LOCALHOST',
  '/AMAZON_QOLT_HTTP_API': 'VITE_BASE_API_URL_AMAZON',
} as const

/**
 * The development server's forwarding table (used by `vite` and `vite preview` alike): each proxy
 * path goes to the base its setting names, the path prefix removed. A path without a target in
 * the environment is not forwarded. Certificates of the targets are checked.
 */
export function devProxies(env: Record<string, string | undefined>): Record<string, ProxyOptions> {
  const table: Record<string, ProxyOptions> = {}
  for (const [path, name] of Object.entries(PROXY_TARGETS)) {
    const target = env[name]
    if (!target) continue
    // "/TARNWICK" must not swallow "/TARNWICK_PREPROD": match the path and a boundary.
    table[`^${path}(/|$)`] = {
      target,
      changeOrigin: true,
      secure: true,
      rewrite: (p) => p.slice(path.length),
    }
  }
  return table
}

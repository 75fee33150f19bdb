/*
 * Checks the development proxy table by playing the server's part: a request path is tried against
 * the table's patterns, and the target and the rewritten path are compared with what each base
 * should receive. The last cases build the table again to look at its keys and its certificate
 * setting.
 */
import { describe, expect, it } from 'vitest'
import { devProxies } from './devProxy'

const env = {
  VITE_BASE_API_URL_PRODUCTION: 'https://api.example.test/v1',
  VITE_BASE_API_URL_PREPRODUCTION: 'https://preprod.example.test/v1',
  VITE_BASE_API_URL_LOCALHOST: 'http://127.0.0.1:8787/api',
  VITE_BASE_API_URL_AMAZON: 'https://logs.example.test/prod',
}

/** Which rule forwards a request path, where to, and the path the target receives. */
function route(path: string): { target: string; path: string } | null {
  // The first matching pattern wins. "/TARNWICK_PREPROD/version" fails "^/TARNWICK(/|$)" because
  // an underscore follows, and matches the second rule, whose rewrite cuts 17 characters and
  // leaves "/version".
  for (const [pattern, options] of Object.entries(devProxies(env))) {
    if (new RegExp(pattern).test(path)) return { target: String(options.target), path: options.rewrite?.(path) ?? path }
  }
  return null
}

describe('devProxies', () => {
  it.each([
    { path: '/TARNWICK/version', target: env.VITE_BASE_API_URL_PRODUCTION, forwarded: '/version' },
    { path: '/TARNWICK_PREPROD/version', target: env.VITE_BASE_API_URL_PREPRODUCTION, forwarded: '/version' },
    { path: '/LOCALHOST/pullers/7?x=1', target: env.VITE_BASE_API_URL_LOCALHOST, forwarded: '/pullers/7?x=1' },
    { path: '/AMAZON_QOLT_HTTP_API/logs/saveActivityLog', target: env.VITE_BASE_API_URL_AMAZON, forwarded: '/logs/saveActivityLog' },
  ])('forwards $path to its base', ({ path, target, forwarded }) => {
    expect(route(path)).toEqual({ target, path: forwarded })
  })

  it.each([{ path: '/TARNWICKED/version' }, { path: '/src/main.ts' }, { path: '/' }])('leaves $path to the app', ({ path }) => {
    expect(route(path)).toBeNull()
  })

  // One setting is given, so the other three targets are undefined and get no entry.
  it('forwards nothing for a path whose base is not configured', () => {
    expect(Object.keys(devProxies({ VITE_BASE_API_URL_LOCALHOST: 'http://127.0.0.1:1/api' }))).toEqual(['^/LOCALHOST(/|$)'])
  })

  it('keeps certificate checks on', () => {
    expect(Object.values(devProxies(env)).every((options) => options.secure === true)).toBe(true)
  })
})

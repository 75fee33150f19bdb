/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/** The relative proxy paths the app uses in development mode, and the setting that names each target. */
export const PROXY_TARGETS = {
  '/TARNWICK': 'VITE_BASE_API_URL_PRODUCTION',
  '/TARNWICK_PREPROD': 'VITE_BASE_API_URL_PREPRODUCTION',
  '/LOCALHOST': 'VITE_BASE_API_URL_LOCALHOST',
  '/AMAZON_QOLT_HTTP_API': 'VITE_BASE_API_URL_AMAZON',
} as const

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/

function proxies(env: Record<string, string>): Record<string, ProxyOptions> {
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const proxy = proxies(env)
  return {
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        // Ionic Vue imports every component module; each only defines its element when the app
        // uses it, so modules the app never imports can be dropped.
        treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
      },
    },
    test: {
      // A fixed zone that is not UTC, so local-versus-UTC faults show.
      env: { ...loadEnv('emulator', process.cwd(), 'VITE_'), TZ: 'America/Denver' },
      include: ['src/**/*.test.ts', 'emulator/**/*.test.ts'],
      environment: 'node',
      clearMocks: true,
      restoreMocks: true,
      unstubGlobals: true,
      unstubEnvs: true,
    },
  }
})

/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { devProxies } from './scripts/devProxy.ts'
import { keyPairPlan } from './scripts/keyPairs.ts'
import { lazyIonicElements } from './scripts/lazyIonicElements.ts'
import { moveSourceMaps, SOURCE_MAP_DIR } from './scripts/sourceMaps.ts'
import { preloadStartChunks } from './scripts/preloadStartChunks.ts'
import { compileStartEagerly } from './scripts/compileStartEagerly.ts'
import { startChunkGroups } from './scripts/startChunks.ts'

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const proxy = devProxies(env)
  const keyPairs = keyPairPlan(env)
  if (command === 'build' && keyPairs.warning !== null) console.warn(keyPairs.warning)
  // A production build is what the phone shells copy: its maps are written without a reference
  // in the scripts and moved out of the output, for reading error reports. Development and
  // emulator builds keep them beside the scripts.
  const isProduction = mode === 'production'
  return {
    plugins: [vue(), lazyIonicElements(), preloadStartChunks(), compileStartEagerly(), ...(isProduction ? [moveSourceMaps(fileURLToPath(new URL(SOURCE_MAP_DIR, import.meta.url)))] : [])],
    // With an identity pool the key pairs never reach the bundle.
    define: keyPairs.define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: isProduction ? 'hidden' : true,
      rolldownOptions: {
        // Ionic Vue imports every component module; each only defines its element when the app
        // uses it, so modules the app never imports can be dropped. The same holds for the
        // modules they share (animations, gestures, overlays), as Ionic's components folder
        // declares; the resolver reads only the package's own root declaration.
        treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
        // The start's code comes in a few files fetched together, not in many found one by one.
        output: { codeSplitting: { groups: startChunkGroups() } },
      },
    },
    test: {
      // A fixed zone that is not UTC, so local-versus-UTC faults show.
      env: { ...loadEnv('emulator', process.cwd(), 'VITE_'), TZ: 'America/Denver' },
      include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Resets settings, state, dialogs, overlay, platform swaps and timers before each test.
      setupFiles: ['src/testing/setup.ts'],
      // Component tests never fetch what a page would load from the network.
      environmentOptions: {
        happyDOM: {
          settings: {
            disableJavaScriptFileLoading: true,
            disableCSSFileLoading: true,
            handleDisabledFileLoadingAsSuccess: true,
          },
        },
      },
      // The first test of a suite may wait for lazily loaded screens to compile; on a busy
      // machine that takes longer than Vitest's default 5 s.
      testTimeout: 20_000,
      clearMocks: true,
      restoreMocks: true,
      unstubGlobals: true,
      unstubEnvs: true,
    },
  }
})

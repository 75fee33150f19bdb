import type { HtmlTagDescriptor, Plugin } from 'vite'

/** A chunk of the build, as far as preloading needs it. */
interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  /** Every module the chunk holds (absent in chunks built by hand). */
  moduleIds?: readonly string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The modules that every start needs but that only a dynamic import reaches, so that the browser
 * would find them one after another: the login screen (the first screen of every start) and the
 * browser plugin of the key-value store (start-up reads the stores before its first probe).
 */
export const START_MODULES = ['/src/templates/LoginView.vue', '/@capacitor/preferences/dist/esm/web.js']

/** Whether a module is one of `modules` (path endings) or a part of one, such as a screen's style block. */
export function isStartModule(id: string, modules: readonly string[] = START_MODULES): boolean {
  const path = id.replace(/\\/g, '/').split('?')[0] ?? ''
  return modules.some((module) => path.endsWith(module))
}

/** Whether a chunk holds `module` (a path ending), as its own module or merged with others. */
export function holdsModule(chunk: { facadeModuleId: string | null; moduleIds?: readonly string[] }, module: string): boolean {
  return [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].some((id) => id !== null && isStartModule(id, [module]))
}

/**
 * The page's tags that request the chunks of `modules`, with the chunks they import and their
 * style sheets, together with the entry; files the page already names are left out. Throws when
 * no chunk holds a module, so that a renamed module is noticed at build time.
 */
export function startChunkTags(chunks: Chunk[], modules: string[], base: string, present: Set<string>): HtmlTagDescriptor[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const tags: HtmlTagDescriptor[] = []
  const seen = new Set(present)
  const add = (fileName: string, rel: 'modulepreload' | 'stylesheet') => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    tags.push({ tag: 'link', attrs: { rel, crossorigin: true, href: base + fileName }, injectTo: 'head' })
  }
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    add(chunk.fileName, 'modulepreload')
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(css, 'stylesheet')
    for (const imported of chunk.imports) {
      const next = byFile.get(imported)
      if (next) visit(next)
    }
  }
  for (const module of modules) {
    const chunk = chunks.find((c) => holdsModule(c, module))
    if (!chunk) throw new Error(`preload-start-chunks: no chunk holds ${module}`)
    visit(chunk)
  }
  return tags
}

/**
 * Build plugin: the page requests the chunks of `START_MODULES` (and what they import) together
 * with the entry, instead of when their dynamic import runs.
 */
export function preloadStartChunks(modules: string[] = START_MODULES): Plugin {
  let base = '/'
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const present = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map(([, url = '']) => url.slice(base.length)))
        const chunks = Object.values(context.bundle).filter((output): output is typeof output & Chunk => output.type === 'chunk')
        return { html, tags: startChunkTags(chunks, modules, base, present) }
      },
    },
  }
}

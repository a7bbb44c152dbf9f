import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  buildNumber: string
}

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const ENTRY = fromRoot('src/main.tsx')

/**
 * What a start loads after the entry, each set by the modules it starts from. Left to the
 * bundler, every combination of screens sharing a module makes a chunk of its own: a first start
 * fetched some seventy files, many under 1 KB. Gathered here, the start fetches a few chunks,
 * and a screen opened later finds that code already loaded.
 */
const START_CHUNKS: ReadonlyArray<{ name: string; roots: string[] }> = [
  // The store opens before the root view starts: its web implementation comes with the shell.
  { name: 'app', roots: [ENTRY, fromRoot('node_modules/@capacitor/preferences/dist/esm/web.js')] },
  // The consent dialog comes first on a first start, so its code must not wait for the hall's.
  {
    name: 'feedback',
    roots: [
      fromRoot('node_modules/antd-mobile/es/components/dialog/index.js'),
      fromRoot('node_modules/antd-mobile/es/components/toast/index.js'),
    ],
  },
  // The web implementations of the plugins the start uses whatever the consent (the root view's
  // status bar and orientation, the main page's), in one file rather than one each. The SDK
  // stand-ins load only once the driver has agreed.
  {
    name: 'native',
    roots: [
      ...['app', 'device'].map((plugin) => fromRoot(`node_modules/@capacitor/${plugin}/dist/esm/web.js`)),
      ...['navigation', 'status_bar', 'screen_orientation'].map((plugin) => fromRoot(`src/native/${plugin}/web.ts`)),
    ],
  },
  // The HTTP client loads with the first request, after the first paint.
  { name: 'http', roots: [fromRoot('node_modules/axios/index.js')] },
  { name: 'hall', roots: ['driver_home_page.tsx', 'hall_first_page.ts'].map((file) => fromRoot(`src/driver_home_module/home/${file}`)) },
]

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null
}

const IMPORT_FROM = /\b(import|export)\s*(\*\s*(?:as\s+\w+\s*)?|\{[^}]*\}\s*|\w+\s*(?:,\s*\{[^}]*\}\s*)?)from\s*["']([^"']+)["'];?/g
const EXPORT_LIST = /\bexport\s*\{([^}]*)\}\s*(?!\s*from)[;]?/g
const BARE_IMPORT = /\bimport\s*["']([^"']+)["'];?/g
const COMMENTS = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g

const aliases = (list: string) =>
  list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/))
    .filter(([name]) => name)
    .map(([name, alias = name]) => [name, alias] as const)

/**
 * The names a module takes from each specifier ('*' for all of them), and what it re-exports
 * under which name. An index is a module of imports and exports only, as `export { X } from`
 * or as imports followed by `export { X }`.
 */
function parseImports(code: string) {
  const names = new Map<string, Set<string> | '*'>()
  const reexports = new Map<string, { spec: string; name: string }>()
  const locals = new Map<string, { spec: string; name: string }>()
  const take = (spec: string, name: string | '*') => {
    const taken = names.get(spec)
    if (taken === '*') return
    if (name === '*') names.set(spec, '*')
    else names.set(spec, (taken ?? new Set<string>()).add(name))
  }
  for (const [, keyword, clause, spec] of code.matchAll(IMPORT_FROM)) {
    const braces = /\{([^}]*)\}/.exec(clause)?.[1]
    const namespace = /^\*\s*as\s+(\w+)/.exec(clause.trim())?.[1]
    const defaultName = /^(\w+)/.exec(clause.trim())?.[1]
    if (keyword === 'export') {
      if (!braces) take(spec, '*')
      for (const [name, alias] of aliases(braces ?? '')) {
        take(spec, name)
        reexports.set(alias, { spec, name })
      }
      continue
    }
    if (namespace) {
      take(spec, '*')
      locals.set(namespace, { spec, name: '*' })
    }
    if (defaultName) {
      take(spec, 'default')
      locals.set(defaultName, { spec, name: 'default' })
    }
    for (const [name, alias] of aliases(braces ?? '')) {
      take(spec, name)
      locals.set(alias, { spec, name })
    }
  }
  for (const [, list] of code.matchAll(EXPORT_LIST)) {
    for (const [local, alias] of aliases(list)) {
      const from = locals.get(local)
      if (from) reexports.set(alias, from)
    }
  }
  const sideEffects = [...code.matchAll(BARE_IMPORT)].map(([, spec]) => spec)
  const rest = code.replace(COMMENTS, '').replace(IMPORT_FROM, '').replace(EXPORT_LIST, '').replace(BARE_IMPORT, '').trim()
  return { names, reexports, sideEffects, isBarrel: rest === '' && reexports.size > 0 }
}

/** The module id among `ids` that `spec`, written in `importer`, names. */
function resolvedAmong(ids: readonly string[], importer: string, spec: string): string | undefined {
  if (spec.startsWith('.')) {
    const base = resolve(dirname(importer), spec)
    return ids.find((id) => id === base || id.startsWith(`${base}.`) || id.startsWith(`${base}/index.`))
  }
  return ids.find((id) => id.includes(`/node_modules/${spec}/`))
}

/**
 * The modules `roots` import statically, directly or not, outside `known`. An index that only
 * re-exports (the component library's) leads only to what the importer takes from it, as the
 * bundler's tree shaking keeps only that.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[], known: ReadonlySet<string>): Set<string> {
  const parsed = new Map<string, ReturnType<typeof parseImports>>()
  const parse = (id: string) => {
    let p = parsed.get(id)
    if (!p) parsed.set(id, (p = parseImports(graph.getModuleInfo(id)?.code ?? '')))
    return p
  }
  const found = new Set<string>()
  const queue = roots.filter((id) => !known.has(id))
  const visit = (id: string | undefined) => {
    if (id && !known.has(id) && !found.has(id)) queue.push(id)
  }
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (found.has(id)) continue
    found.add(id)
    const imported = graph.getModuleInfo(id)?.importedIds ?? []
    const { names } = parse(id)
    const barrels = new Map<string, Set<string> | '*'>()
    for (const [spec, taken] of names) {
      const target = resolvedAmong(imported, id, spec)
      if (target && taken !== '*' && parse(target).isBarrel) barrels.set(target, taken)
    }
    for (const next of imported) {
      const taken = barrels.get(next)
      if (!taken || taken === '*') {
        visit(next)
        continue
      }
      // The index itself (what is left of it: its own imports for their side effects), then past
      // it, straight to the modules that define what was taken.
      if (!known.has(next)) found.add(next)
      const barrel = parse(next)
      const barrelImports = graph.getModuleInfo(next)?.importedIds ?? []
      for (const spec of barrel.sideEffects) visit(resolvedAmong(barrelImports, next, spec))
      for (const [spec, what] of barrel.names) if (what === '*') visit(resolvedAmong(barrelImports, next, spec))
      for (const name of taken) {
        const reexport = barrel.reexports.get(name)
        if (reexport) visit(resolvedAmong(barrelImports, next, reexport.spec))
      }
    }
  }
  return found
}

/** The start chunk of each module the start loads after the entry; computed once per chunking pass. */
function startChunkOf(graph: ModuleGraph): Map<string, string> {
  const chunkOf = new Map<string, string>()
  const known = new Set<string>()
  for (const { name, roots } of START_CHUNKS) {
    for (const id of staticClosure(graph, roots, known)) {
      // The entry's own module stays the entry chunk.
      if (id !== ENTRY) chunkOf.set(id, name)
      known.add(id)
    }
  }
  return chunkOf
}

const passes = new WeakMap<ModuleGraph, Map<string, string>>()

function startChunkName(id: string, graph: ModuleGraph): string | null {
  let chunkOf = passes.get(graph)
  if (!chunkOf) passes.set(graph, (chunkOf = startChunkOf(graph)))
  return chunkOf.get(id) ?? null
}

// Capacitor's App.getInfo is not implemented on the web, so the version and build number of the
// package information come from the build.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Each start set is closed under its imports (outside the sets before it), so the bundler
        // need not pull dependencies into it, which would drag the shell's modules out of the entry.
        codeSplitting: { groups: [{ name: startChunkName, debugName: 'start', includeDependenciesRecursively: false }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})

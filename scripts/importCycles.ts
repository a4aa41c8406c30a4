// The module graph of a source folder and the import circles in it. Static, type-only and lazy
// `import()` edges all count: a lazy edge still ties the two modules' designs together.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** Module file → the module files it imports (inside the same folder tree only). */
export type ImportGraph = ReadonlyMap<string, readonly string[]>

const sourceFile = /\.(ts|tsx)$/
const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name)
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full)
    return sourceFile.test(name) && !name.endsWith('.d.ts') ? [full] : []
  })
}

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null // packages and virtual modules are not ours
  const base = path.resolve(path.dirname(from), specifier.replace(/\?.*$/, ''))
  for (const suffix of candidates) {
    const file = base + suffix
    if (sourceFile.test(file) && existsSync(file) && statSync(file).isFile()) return file
  }
  return null // a stylesheet, a JSON file, an asset
}

/** Reads every module under `root` with the TypeScript pre-processor and links its imports. */
export function importGraph(root: string): ImportGraph {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    const targets = importedFiles
      .map((imported) => resolve(file, imported.fileName))
      .filter((target): target is string => target !== null && target.startsWith(root))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/**
 * Every circle of the graph as one list of its modules (a strongly connected component of more
 * than one module, or a module importing itself), found with Tarjan's algorithm.
 */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const cycles: string[][] = []
  let counter = 0

  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.sort())
  }

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return cycles
}

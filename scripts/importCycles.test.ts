/*
 * Fails when either source tree contains an import circle, and proves the circle finder on small
 * hand-written graphs.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCycles, importGraph } from './importCycles'

const repo = new URL('..', import.meta.url).pathname

describe('import circles', () => {
  it.each(['app/src', 'server/src'])('none in %s', (folder) => {
    const root = path.join(repo, folder)
    const graph = importGraph(root)
    // An empty graph has no circles either, so this keeps a wrong folder from passing unnoticed.
    expect(graph.size).toBeGreaterThan(10)
    const circles = importCycles(graph).map((circle) => circle.map((file) => path.relative(root, file)))
    expect(circles).toEqual([])
  })

  // Each row holds a name, the edges and the expected circles. In the third, d is left out because
  // nothing leads back from it.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long circle beside a tail', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('finds the circles of %s', (_, edges, expected) => {
    // Both lists are sorted before comparing, so the order in which circles are found does not
    // matter.
    const found = importCycles(new Map(Object.entries(edges)))
    expect(found.sort()).toEqual(expected.sort())
  })
})

// @vitest-environment node
// The calls of the second path table are served by the stand-in's own route modules, not by
// walking the table: each entry must still find its route under its method, so that the table
// and the server cannot drift apart.
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, type Operation } from '../src/api/paths.ts'
import { testServer } from './test-support.ts'

const { app } = await testServer({ fresh: false })

const entries = Object.entries(ENDPOINTS).flatMap(([area, ops]) =>
  Object.entries(ops as Record<string, Operation>).map(([name, op]) => [`${area}.${name}`, op] as const),
)

describe('the second path table', () => {
  it.each(entries)('%s has a route with its method', (_, op) => {
    expect(app.hasRoute({ method: op.method, url: op.path })).toBe(true)
  })
})

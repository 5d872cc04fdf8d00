import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { homeRoute, pages } from '@/pages'
import { builtScreens } from '@/screens'

// A screen's file stands at its route's path under src/; one left out of the screens' table would quietly show
// the placeholder.
describe("the screens' table", () => {
  it('names every built screen after the home tab, and only routes of the table', () => {
    const built = pages
      .map((route) => route.path)
      .filter((path) => path !== homeRoute && existsSync(`src${path}.vue`))
    expect([...builtScreens].sort()).toEqual(built.sort())
  })
})

/*
 * Checks that a reconnect rebuilds stale screens without changing the navigation stack. Three
 * screens are opened through the real shell over fake dependencies, recorders are attached to
 * their contexts, and two contexts are flagged before networkBack runs. Stack entries keep their
 * keys while the flagged contexts are replaced, so context ids tell old from new.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { Route } from '@/navigation/routes'
import type { ScreenModel } from './lifecycle'
import { createShell } from './shell'

/** A model that records the life events it gets, under the name of its screen. */
function recorder(events: string[], name: string): ScreenModel {
  return {
    load: () => void events.push(`load ${name}`),
    show: () => void events.push(`show ${name}`),
    unload: () => void events.push(`unload ${name}`),
  }
}

describe('the shell, when the network comes back', () => {
  it('opens afresh, in their places, the screens drawn from stored answers, and only those', () => {
    const events: string[] = []
    const shell = createShell(fakeDeps().deps)
    shell.stack.relaunch(Route.home)
    shell.stack.push(Route.modelDetails, { id: '7' })
    shell.stack.push(Route.brandDetails, { id: '3' })
    const [home, model, brand] = shell.stack.alive
    // Looks the context up on each call, because networkBack puts a new one under the same key;
    // one held from before would be the destroyed context.
    const contextOf = (key: number) => shell.contexts.get(key)!
    contextOf(home!.key).attach(recorder(events, 'home'))
    contextOf(model!.key).attach(recorder(events, 'model'))
    contextOf(brand!.key).attach(recorder(events, 'brand'))
    contextOf(model!.key).servedFromCache.value = true
    contextOf(brand!.key).servedFromCache.value = true
    const before = [home, model, brand].map((entry) => contextOf(entry!.key).id)
    events.length = 0

    shell.networkBack()
    // A rebuilt context has no model yet. What networkBack delivered to it reaches the recorder on
    // attaching, which is why both unloads come first in the expected list.
    contextOf(model!.key).attach(recorder(events, 'new model'))
    contextOf(brand!.key).attach(recorder(events, 'new brand'))

    expect(shell.stack.alive).toEqual([home, model, brand])
    expect(contextOf(home!.key).id).toBe(before[0])
    expect(contextOf(model!.key).id).not.toBe(before[1])
    expect(contextOf(model!.key).servedFromCache.value).toBe(false)
    // The covered model is shown again only when it is uncovered.
    expect(events).toEqual(['unload model', 'unload brand', 'load new model', 'load new brand', 'show new brand'])
    shell.stack.back()
    expect(events.at(-1)).toBe('show new model')
  })
})

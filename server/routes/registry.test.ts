/*
 * Holds the script registry against the endpoint table in both directions, and checks that
 * clashing contributions throw. No server is started: the areas fill a fresh registry, whose
 * contents are read back through all(). The cases share nothing but a sample reply, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { endpoints, selectorOf, type ModelHeaderReply } from '../../wire'
import { AREAS } from '.'
import { MOUNTS, ScriptRegistry } from './registry'

function registered(): ScriptRegistry {
  const scripts = new ScriptRegistry()
  for (const area of AREAS) area(scripts)
  return scripts
}

const header: ModelHeaderReply = { ret: 0, msg: '', list: [] }

describe('the script registry', () => {
  it('serves every call of the endpoint table, and nothing else', () => {
    const served = registered()
      .all()
      .flatMap((script) =>
        [...script.methods.keys()].map((method) => `${MOUNTS[script.root]}${script.path} ${script.selector}=${method}`),
      )
    const table = Object.values(endpoints).map(
      (endpoint) => `${MOUNTS[endpoint.root]}${endpoint.path} ${selectorOf(endpoint)}=${endpoint.method}`,
    )
    // The table side goes through a Set because calls told apart only by their values share one
    // address and one handler, so several entries can give the same line.
    expect(served.sort()).toEqual([...new Set(table)].sort())
  })

  it('refuses an endpoint served twice, and endpoints given together that do not share an address', () => {
    const scripts = registered()
    // An area has already mounted modelHeader, so add finds its method word in the script's map
    // and throws.
    expect(() => scripts.serve(endpoints.modelHeader, () => header)).toThrow(/registered twice/)
    expect(() =>
      new ScriptRegistry().serve<typeof endpoints.wechatSignIn | typeof endpoints.phoneSignIn>(
        [endpoints.wechatSignIn, endpoints.phoneSignIn],
        () => ({ ret: 0, msg: '' }),
      ),
    ).toThrow(/does not share its address/)
  })

  it('takes only a handler answering the reply of its endpoint', () => {
    // Checked by the type check only: nothing is registered.
    void ((scripts: ScriptRegistry) => {
      scripts.serve(endpoints.modelHeader, () => header)
      // @ts-expect-error the specification sheet is not answered with a model header
      scripts.serve(endpoints.specSheet, () => header)
    })
  })
})

import type { ServiceConfig } from '@wire/config'
import {
  endpointQuery,
  type Endpoint,
  type EndpointRoot,
  type FieldArgs,
  type FieldsOf,
  type ReplyOf,
} from '@wire/endpoints'
import { legacyEscape } from './escape'
import type { DirectRequest, MyRequest, Reply } from './request'

/** An endpoint under the main root, the one myRequest's relative addresses are under. */
export type MainEndpoint = Endpoint & { readonly root: 'main' }

const fieldsOf = <E extends Endpoint>(args: FieldArgs<E>) => (args[0] ?? {}) as FieldsOf<E>

/** A call's path and query relative to its root, as the service reads it. */
export function endpointPath<E extends Endpoint>(endpoint: E, ...args: FieldArgs<E>): string {
  return endpoint.path + endpointQuery(endpoint, fieldsOf<E>(args), legacyEscape)
}

/** The configured addresses calls go to. */
export type ServiceRoots = Pick<
  ServiceConfig,
  'mainServiceRoot' | 'auxServiceRoot' | 'hitCounterUrl' | 'modelHitCounterUrl'
>

/** A hit counter's configured address names its script, so a deployment may call it what it likes. */
const SCRIPT_OF_ROOT: Record<EndpointRoot, (roots: ServiceRoots, path: string) => string> = {
  main: (roots, path) => roots.mainServiceRoot + path,
  aux: (roots, path) => roots.auxServiceRoot + path,
  hits: (roots) => roots.hitCounterUrl,
  hits2: (roots) => roots.modelHitCounterUrl,
}

/** A call's absolute address under the configured roots. */
export function endpointAddress<E extends Endpoint>(roots: ServiceRoots, endpoint: E, ...args: FieldArgs<E>): string {
  return SCRIPT_OF_ROOT[endpoint.root](roots, endpoint.path) + endpointQuery(endpoint, fieldsOf<E>(args), legacyEscape)
}

/** What the calls go through. */
export interface CallDeps {
  request: MyRequest
  direct: DirectRequest
  config: ServiceRoots
}

export interface ServiceCalls {
  /** Through myRequest: a failed transfer is toasted there and answers as refused. */
  call<E extends MainEndpoint>(endpoint: E, ...fields: FieldArgs<E>): Promise<Reply<ReplyOf<E>>>
  /** A direct request under any root: a failed transfer rejects, and the caller says what it means. */
  fetch<E extends Endpoint>(endpoint: E, ...fields: FieldArgs<E>): Promise<Reply<ReplyOf<E>>>
}

/**
 * The typed calls of one screen over its requests: an endpoint and its values in, the endpoint's reply
 * out. The envelope is all the transport checks; the payload is as the service wrote it.
 */
export function serviceCalls(deps: CallDeps): ServiceCalls {
  return {
    call: <E extends MainEndpoint>(endpoint: E, ...fields: FieldArgs<E>) =>
      deps.request({ url: endpointPath(endpoint, ...fields) }) as Promise<Reply<ReplyOf<E>>>,
    fetch: <E extends Endpoint>(endpoint: E, ...fields: FieldArgs<E>) =>
      deps.direct(endpointAddress(deps.config, endpoint, ...fields)) as Promise<Reply<ReplyOf<E>>>,
  }
}

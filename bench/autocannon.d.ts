/** The part of autocannon's programmatic interface the benchmarks use; the package ships no types. */
declare module 'autocannon' {
  export interface RequestSpec {
    path?: string
    setupRequest?: (
      request: { path: string; headers?: Record<string, string> },
      context: Record<string, unknown>,
    ) => { path: string; headers?: Record<string, string> }
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }
  export interface Options {
    url: string
    connections?: number
    duration?: number
    pipelining?: number
    requests?: RequestSpec[]
  }
  export interface Histogram {
    average: number
    p50: number
    p99: number
    max: number
  }
  export interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}

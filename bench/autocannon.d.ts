// The part of autocannon's API the sandbox load check uses (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    path: string;
    body?: string;
    headers?: Record<string, string>;
  }
  interface Options {
    url: string;
    connections?: number;
    workers?: number;
    /**
     * With amount set, autocannon stops after that many requests and ignores duration; duration
     * and timeout are both in seconds.
     */
    amount?: number;
    duration?: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: Request[];
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    /**
     * Latencies are in milliseconds, while the duration below is in seconds.
     */
    latency: Histogram;
    duration: number;
    non2xx: number;
    /**
     * Timeouts are counted here as well, so adding the two would count them twice.
     */
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}

// The record every operation of the service client resolves with, and that a failure carries
// when the service answered.
export interface ServiceResponse<T = unknown> {
  status: number;
  /** The body: parsed from JSON, or its text when it is an error answer that does not parse. */
  data: T;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
}

// `call`: an endpoint operation as a promise, for screens that run requests one after another with `await`.
// The endpoint still checks the fields, counts the request in the loading indicator and shows its dialogs;
// `call` only turns its target and report into one settled value.
import { ANSWERS_ONLY } from './client.ts';
import type { CheckedRequest, Endpoint, Envelope, Input, TypedEndpoint } from './types.ts';

/** A failed call: -1 missing field, -2 malformed field, -4 network or HTTP failure, or the refusal envelope. */
export type Failure = -1 | -2 | -4 | Envelope;

/** What a call came to: the endpoint's answer, or its failure. */
export type Called<Answer> =
  { answer: Answer; failure?: undefined } | { answer?: undefined; failure: Failure };

export interface Call {
  <Request, Answer>(
    endpoint: TypedEndpoint<Request, Answer>,
    request?: NoInfer<Request> | null,
  ): Promise<Called<Answer>>;
  <Request, Answer, Given>(
    endpoint: TypedEndpoint<Request, Answer>,
    request?: Given & NoInfer<CheckedRequest<Given, Request>>,
  ): Promise<Called<Answer>>;
}

/**
 * Sends one request of `endpoint` and resolves once it has ended; it never rejects. The endpoint is given an
 * operation that takes answers only, so its dialogs are the client's own: a refused field check shows its
 * message and sends nothing, a refusal shows its message, or the description + "失败！" when it has none,
 * and comes back as the failure. For an endpoint with a cache the answer is the cache map, with the server's
 * answer merged in.
 */
export const call: Call = (endpoint: Endpoint, request?: Input | null) =>
  new Promise<Called<unknown>>((resolve) => {
    let answer: unknown;
    const collect = Object.assign(
      (result: unknown) => {
        answer = result;
      },
      { [ANSWERS_ONLY]: true },
    );
    try {
      endpoint(request, collect, (outcome) => resolve(outcome === 0 ? { answer } : { failure: outcome }));
    } catch (problem) {
      // A value the request could not be made of (a transform that threw): nothing was sent.
      console.error(problem);
      resolve({ failure: -4 });
    }
  }) as Promise<Called<never>>;

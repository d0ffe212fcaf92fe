/**
 * What a failed upload says about the body that went out, by the HTTP status of its failure (0 when no
 * answer came; undefined when the failure was not an HTTP one, so nothing left the phone):
 *
 * - `maybe received`: no answer from the dispatcher itself, so it may hold the body: no answer or a
 *   connection broken (0, which the app's own time-out gives too), a gateway that got no proper answer
 *   (502, 504), a success whose body cannot be read (2xx). The body stays with the test, unchanged.
 * - `conflict` (409): the dispatcher holds another version of the test under the same `guid`.
 * - `refused`: the dispatcher read the body and turned it down (any other 4xx): it does not hold it.
 * - `not taken`: an answer that says nothing about the body (401, 403, 408, 429, 5xx; a failure before
 *   the request): whatever was known before the attempt still holds.
 */
export type FailureMeaning = 'maybe received' | 'conflict' | 'refused' | 'not taken';

const SAYS_NOTHING_OF_THE_BODY = new Set([401, 403, 408, 429]);

export function failureMeaning(status: number | undefined): FailureMeaning {
  if (status === undefined) {
    return 'not taken';
  }
  if (status === 0 || status === 502 || status === 504 || (status >= 200 && status < 300)) {
    return 'maybe received';
  }
  if (status === 409) {
    return 'conflict';
  }
  if (status >= 400 && status < 500 && !SAYS_NOTHING_OF_THE_BODY.has(status)) {
    return 'refused';
  }
  return 'not taken';
}

/** Tells whether the operation that received it is still the latest one started. */
export type LatestCheck = () => boolean;

/**
 * "Latest read wins": each call starts an operation and returns its check, which stays true only until
 * the next operation starts. A slower earlier read then cannot put its result over a newer one.
 */
export function latestOnly(): () => LatestCheck {
  let started = 0;
  return () => {
    const mine = ++started;
    return () => mine === started;
  };
}

/**
 * The mark a test record carries in the local database while it is being uploaded. It lives on the
 * phone only: the upload body leaves it out, and the record stored after the upload no longer has it.
 */
export interface SendingMark {
  /** The browser tab (the app's run on a device) that sends it. */
  tab: string;
  /** When the upload started. */
  since: Date;
}

/**
 * How long an upload of another tab may still be running: the upload's time-out (two minutes) and a
 * margin for the write that follows the answer. An older mark was left by an upload that has ended.
 */
export const SENDING_MARK_LIFETIME_MS = 150_000;

/**
 * Whether a mark says that another tab may still be sending the record. A mark of this same tab that no
 * upload of this run holds was left by a load that is gone (a reload during the upload): it counts as
 * ended, and so does any mark older than its lifetime or dated after the present.
 */
export function isSentFromAnotherTab(mark: SendingMark | undefined, tab: string, now: Date): boolean {
  if (!mark || mark.tab === tab) {
    return false;
  }
  const age = now.getTime() - new Date(mark.since).getTime();
  return age >= 0 && age < SENDING_MARK_LIFETIME_MS;
}

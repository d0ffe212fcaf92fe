/** Where the splash screen sends the user once its six seconds are over. */
export type SplashDecision = 'consent' | 'registration' | 'login';

/**
 * Until a registration has succeeded the privacy consent is asked again at every start; a privacy
 * mark without a session user goes straight to the registration.
 */
export function decideAfterSplash(hasPrivacyMark: boolean, hasSessionUser: boolean): SplashDecision {
  if (!hasPrivacyMark) {
    return 'consent';
  }
  return hasSessionUser ? 'login' : 'registration';
}

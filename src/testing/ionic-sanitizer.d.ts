// Ionic's sanitizer for the rich text of its alerts, toasts and loading overlays. It is not one of
// Ionic's public entry points, so its declaration is given here.
declare module '@ionic/core/dist/collection/utils/sanitization/index.js' {
  import { IonicSafeString } from '@ionic/core';
  export function sanitizeDOMString(untrusted: string | IonicSafeString | undefined): string | undefined;
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSecretStore } from './secret-store.native';
import { WebSecretStore } from './secret-store.web';

/**
 * Protects the dispatcher token while it is stored, and gives it back in plain form.
 *
 * - `protect('')` is '' and `reveal('')` is '', so an absent token still reads as empty.
 * - `reveal` of a text that is not in protected form gives it back unchanged (a token stored in plain form
 *   before protection existed); a protected text that does not decrypt rejects, without quoting the text.
 *
 * On a device the key lives in the platform's secure storage; in a browser it is a non-extractable key kept
 * in its own IndexedDB database.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): SecretStore =>
    Capacitor.isNativePlatform() ? new NativeSecretStore() : new WebSecretStore(),
})
export abstract class SecretStore {
  abstract protect(plain: string): Promise<string>;
  abstract reveal(protectedText: string): Promise<string>;
}

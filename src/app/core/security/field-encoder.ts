import { inject, Injectable, InjectionToken } from '@angular/core';

import { environment } from '@environments/environment';
import { createFieldCodec, FieldCodec } from '@contract/field-codec';

/** Hex form of the 64-byte AES-SIV key shared with the dispatcher. */
export const FIELD_ENCODER_KEY = new InjectionToken<string>('FIELD_ENCODER_KEY', {
  providedIn: 'root',
  factory: () => environment.fieldEncoderKey,
});

/**
 * Encodes the personal fields that are stored or uploaded in encoded form, and decodes them back.
 * A text that is not an encoding comes back unchanged from `decode`.
 *
 * The codec is built at first use, so a missing or malformed key fails loudly there.
 */
@Injectable({ providedIn: 'root' })
export class FieldEncoder {
  private readonly keyHex = inject(FIELD_ENCODER_KEY);
  private codec: FieldCodec | undefined;

  encode(text: string): string {
    return this.getCodec().encode(text);
  }

  decode(text: string): string {
    return this.getCodec().decode(text);
  }

  private getCodec(): FieldCodec {
    this.codec ??= createFieldCodec(this.keyHex);
    return this.codec;
  }
}

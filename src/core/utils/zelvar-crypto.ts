// The reversible scrambler applied to passwords before they reach the platform, which reads the
// same form back.

import { ZELVAR_PREFIX } from '../build-config';
import { Base64 } from './base64';

export class ZelvarCrypto {
  static encrypt(text: string, prefix: string = ZELVAR_PREFIX): string {
    return Base64.encode(prefix + Base64.encode(text));
  }

  static decrypt(scrambled: string, prefix: string = ZELVAR_PREFIX): string {
    return Base64.decode(Base64.decode(scrambled).split(prefix).join(''));
  }
}

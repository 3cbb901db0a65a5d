import forge from 'node-forge';
import { normalisePem } from './keys';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface PasswordDecrypter {
  /** The clear password, or null when the text is not one RSA block of our key. */
  decrypt(base64: string): string | null;
}

/** Node 20's crypto refuses PKCS#1 v1.5 decryption, so the same library as the app does it. */
export function passwordDecrypter(privatePem: string): PasswordDecrypter {
  const key = forge.pki.privateKeyFromPem(normalisePem(privatePem));
  const blockBytes = Math.ceil(key.n.bitLength() / 8);
  return {
    decrypt(base64: string): string | null {
      const compact = base64.replace(/\s+/g, '');
      if (!BASE64.test(compact) || compact.length % 4 !== 0) return null;
      const block = forge.util.decode64(compact);
      if (block.length !== blockBytes) return null;
      try {
        return forge.util.decodeUtf8(key.decrypt(block, 'RSAES-PKCS1-V1_5'));
      } catch {
        return null;
      }
    },
  };
}

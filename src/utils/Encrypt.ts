import { settings } from '../config';

// PKCS#1 v1.5 padding takes 11 bytes of the block (117 of 128 with the 1024-bit key).
const PADDING_BYTES = 11;
const BEGIN = '-----BEGIN PUBLIC KEY-----';
const END = '-----END PUBLIC KEY-----';

/** The encryption code could not be downloaded (no network); a later call tries again. */
export class EncryptUnavailable extends Error {
  override name = 'EncryptUnavailable';
}

type Forge = typeof import('node-forge');
let forgeLoading: Promise<Forge> | undefined;

// The library is only needed at sign-in; keep it out of the first screens' bundle.
function loadForge(): Promise<Forge> {
  return (forgeLoading ??= import('node-forge').then(
    (m) => m.default,
    (e: unknown) => {
      forgeLoading = undefined;
      throw new EncryptUnavailable('encryption code not loaded', { cause: e });
    },
  ));
}

export class Encrypt {
  /** RSA PKCS#1 v1.5 with the server's key; yields the Base64 of one 128-byte block. */
  static encryption(text: string): Promise<string> {
    return encryptWithKey(settings().rsaPublicKey, text);
  }

  /** Fetches the encryption code ahead of the sign-in; a failure is left to the sign-in itself. */
  static preload(): void {
    loadForge().catch(() => undefined);
  }
}

/** The key text in PEM lines; anything but a SubjectPublicKeyInfo block is refused. */
function normalisedPem(pem: string): string {
  const lines = pem
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  if (lines[0] !== BEGIN || lines[lines.length - 1] !== END || lines.length < 3) {
    throw new Error('Unable to parse key, invalid format.');
  }
  return lines.join('\n');
}

export async function encryptWithKey(pem: string, text: string): Promise<string> {
  const normalised = normalisedPem(pem);
  const forge = await loadForge();
  let key: ReturnType<typeof forge.pki.publicKeyFromPem>;
  try {
    key = forge.pki.publicKeyFromPem(normalised);
  } catch {
    throw new Error('Unable to parse key, invalid format.');
  }
  const bytes = forge.util.encodeUtf8(text);
  if (bytes.length > Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES) throw new Error('Input data too large');
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}

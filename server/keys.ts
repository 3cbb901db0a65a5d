import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface KeyPair {
  publicPem: string;
  privatePem: string;
}

/** node-forge writes CRLF; the app and the checks expect plain LF lines. */
export function normalisePem(pem: string): string {
  return pem.replace(/\r\n?/g, '\n').trim() + '\n';
}

/** The key pair lives in a git-ignored folder and is made once; the app build embeds its public half. */
export function ensureKeyPair(dir: string): KeyPair {
  const pub = join(dir, 'public.pem');
  const priv = join(dir, 'private.pem');
  if (existsSync(pub) && existsSync(priv)) {
    return { publicPem: readFileSync(pub, 'utf8'), privatePem: readFileSync(priv, 'utf8') };
  }
  mkdirSync(dir, { recursive: true });
  const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const publicPem = normalisePem(forge.pki.publicKeyToPem(keys.publicKey));
  const privatePem = normalisePem(forge.pki.privateKeyToPem(keys.privateKey));
  writeFileSync(priv, privatePem, { mode: 0o600 });
  writeFileSync(pub, publicPem);
  return { publicPem, privatePem };
}

export const DEFAULT_DATA_DIR = new URL('../.server-data/', import.meta.url).pathname;
export const DEFAULT_KEY_DIR = join(DEFAULT_DATA_DIR, 'keys');

import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { ensureKeyPair, DEFAULT_KEY_DIR } from '../server/keys';
import { Encrypt, encryptWithKey } from '../src/utils/Encrypt';

const { privatePem, publicPem } = ensureKeyPair(DEFAULT_KEY_DIR);
const privateKey = forge.pki.privateKeyFromPem(privatePem);
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('Encrypt.encryption', () => {
  it.each([
    ['the empty text', ''],
    ['an ASCII password', 'Tarvo@2026'],
    ['117 bytes of Chinese (39 characters)', '密'.repeat(39)],
    ['117 ASCII bytes', 'a'.repeat(117)],
  ])('encrypts %s into 172 Base64 characters the server can read', async (_name, text) => {
    const out = await Encrypt.encryption(text);
    expect(out).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(decrypt(out)).toBe(text);
  });

  it('refuses more than 117 bytes', async () => {
    await expect(Encrypt.encryption('密'.repeat(39) + 'a')).rejects.toThrow('Input data too large');
    await expect(Encrypt.encryption('a'.repeat(118))).rejects.toThrow('Input data too large');
  });

  it('gives a different text each time', async () => {
    expect(await Encrypt.encryption('same')).not.toBe(await Encrypt.encryption('same'));
  });

  it('reads keys with any line breaks', async () => {
    for (const eol of ['\r\n', '\r', '\n']) {
      expect(decrypt(await encryptWithKey(publicPem.split('\n').join(eol), 'x'))).toBe('x');
    }
  });

  it.each([
    ['a private key', privatePem],
    ['an RSA PUBLIC KEY block', publicPem.replace(/PUBLIC KEY/g, 'RSA PUBLIC KEY')],
    ['plain text', 'not a key'],
    ['a broken body', publicPem.replace(/\n[A-Za-z0-9+/]{10}/, '\n!!!!')],
  ])('refuses %s', async (_name, pem) => {
    await expect(encryptWithKey(pem, 'x')).rejects.toThrow('Unable to parse key, invalid format.');
  });
});

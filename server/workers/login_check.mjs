// Runs in a worker thread: decrypts a sign-in password (RSA, ~15 ms) and checks it against the
// stored scrypt hash, so neither blocks the server's event loop. Plain JavaScript: a worker thread
// does not go through the TypeScript loader of the main thread.
import { scrypt, timingSafeEqual } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import forge from 'node-forge';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const KEY_LENGTH = 32;
// The stored form the server's password module writes: scrypt$N$r$p$salt$hash (Base64).
const DUMMY = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

const key = forge.pki.privateKeyFromPem(String(workerData.privatePem).replace(/\r\n?/g, '\n'));
const blockBytes = Math.ceil(key.n.bitLength() / 8);

function decrypt(base64) {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 !== 0) return null;
  const block = forge.util.decode64(compact);
  if (block.length !== blockBytes) return null;
  try {
    return forge.util.decodeUtf8(key.decrypt(block, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

function derive(password, salt, N, r, p) {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, out) =>
      err ? reject(err) : resolve(out),
    );
  });
}

async function verify(password, stored) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, N, r, p);
  return timingSafeEqual(actual, expected);
}

/** One check: "undecryptable", "valid" or "invalid". An unknown account costs as much as a wrong password. */
async function check({ encrypted, stored }) {
  const password = decrypt(encrypted);
  if (password === null) return 'undecryptable';
  const valid = await verify(password, typeof stored === 'string' ? stored : DUMMY);
  return typeof stored === 'string' && valid ? 'valid' : 'invalid';
}

parentPort.on('message', ({ id, job }) => {
  check(job).then(
    (outcome) => parentPort.postMessage({ id, outcome }),
    (error) => parentPort.postMessage({ id, error: String(error) }),
  );
});

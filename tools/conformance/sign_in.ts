// Signing in as the app does: the password encrypted with the server's public key, the tenant in the body.
import { Api } from '../../src/network/api';
import { encryptWithKey } from '../../src/utils/Encrypt';
import { asMap, textOf } from '../../src/viewmodel/json_read';
import type { Session } from './session';

export interface Account {
  tenant: string;
  user: string;
  password: string;
}

/** The account's token, or undefined when the sign-in failed (its line says why). */
export async function signIn(session: Session, account: Account, publicKeyPem: string): Promise<string | undefined> {
  session.secrets.add(account.password);
  const login = session.target('POST', Api.login);
  let encrypted: string;
  try {
    encrypted = await encryptWithKey(publicKeyPem, account.password);
  } catch (e) {
    session.fail(login, `cannot encrypt the password with the public key (${e instanceof Error ? e.message : e})`);
    return undefined;
  }
  session.secrets.add(encrypted);
  const reply = await session.check(
    login,
    { body: { password: encrypted, tenantUsername: account.user, tenantCode: account.tenant } },
    undefined,
    `sign in as ${account.user}`,
  );
  const token = textOf(asMap(reply.data), 'token');
  session.secrets.add(token);
  if (reply.data !== undefined && !token) session.fail(login, 'data.token: empty, nothing to sign in with');
  return token || undefined;
}

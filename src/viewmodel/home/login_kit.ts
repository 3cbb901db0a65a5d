// What only the sign-in itself needs: it loads after the login's first paint, not with it.
export { Api } from '../../network/api';
export { Encrypt, EncryptUnavailable } from '../../utils/Encrypt';

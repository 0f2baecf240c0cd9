// Where the RSA private key for encrypted answers comes from. The key text is
// read on every use; nothing here caches it.

/** Resolves to the PEM text of the private key, or rejects when it cannot be read. */
export type RsaKeyTextSource = () => Promise<string>;

/** The application asset holding the key, relative to the project root. */
export const RSA_KEY_ASSET = 'assets/rsa_key/rsa_private_key.pem';

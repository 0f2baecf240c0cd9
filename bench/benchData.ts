// What the RSA benchmark feeds every implementation: one 1024-bit key, a
// 20 KB JSON answer and its blocks, encrypted by OpenSSL in 117-byte pieces.

export interface BenchData {
  /** The private key, PKCS#1 PEM. */
  pem: string;
  /** The plain answer. */
  answer: string;
  /** The encrypted answer as the server sends it. */
  body: string;
  /** Each encrypted block, Base64. */
  blocks: string[];
  /** The plain piece of each block, Base64. */
  pieces: string[];
}

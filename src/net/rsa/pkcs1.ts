// RSAES-PKCS1-v1_5 decoding (RFC 8017 section 7.2.2): EM = 00 ‖ 02 ‖ PS ‖ 00 ‖ M
// with at least eight non-zero bytes of PS.

const MIN_PADDING = 8;

/** Returns the offset of M within the encoded block em, or fails. */
export function pkcs1v15MessageOffset(em: Uint8Array): number {
  if (em.length < MIN_PADDING + 3 || em[0] !== 0x00 || em[1] !== 0x02) {
    throw new Error('Block is not PKCS#1 v1.5 encryption padding (type 2).');
  }
  let separator = 2;
  while (separator < em.length && em[separator] !== 0x00) separator++;
  if (separator === em.length) throw new Error('Block holds padding without data.');
  if (separator - 2 < MIN_PADDING) throw new Error('Block padding is shorter than 8 bytes.');
  return separator + 1;
}

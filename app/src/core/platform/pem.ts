import { base64ToBytes } from './base64';

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----([A-Za-z0-9+/=\s]+)-----END CERTIFICATE-----/;

/** The DER bytes of the first certificate of a PEM text; throws when there is none. */
export function parsePemCertificate(pem: string): Uint8Array {
  const body = PEM_BLOCK.exec(pem)?.[1]?.replace(/\s+/g, '');
  if (!body) throw new Error('no PEM certificate block');
  let der: Uint8Array;
  try {
    der = base64ToBytes(body);
  } catch {
    throw new Error('the PEM certificate is not valid base64');
  }
  // Every DER certificate is one ASN.1 SEQUENCE.
  if (der.length < 64 || der[0] !== 0x30) throw new Error('the PEM block is not a DER certificate');
  return der;
}

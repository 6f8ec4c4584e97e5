import type { HttpBody } from './types';

/**
 * The decoder of an answer's body: the charset that its content type declares;
 * UTF-8, JSON's own encoding, when it declares none or one unknown here, and for
 * the answer to a multipart request whatever it declares, so that Arabic texts
 * arrive intact.
 */
export function answerDecoder(requestBody: HttpBody | undefined, contentType: string | null): TextDecoder {
  const declared = requestBody?.kind === 'multipart' ? undefined : contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)?.[1];
  if (declared) {
    try {
      return new TextDecoder(declared);
    } catch {
      // An unknown charset label: read as UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

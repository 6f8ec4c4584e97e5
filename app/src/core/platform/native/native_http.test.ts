/*
 * Reads a body built by multipartText back with the runtime's own form-data parser instead of
 * comparing its text.
 */
import { describe, expect, it } from 'vitest';
import { multipartText } from './native_http';

describe('multipartText', () => {
  it('is read back field by field by a standard multipart parser', async () => {
    // The line break inside notes must survive, although line breaks also separate the parts.
    const fields = { provider_id: '1', mobile_number: '944123456', position: 'Latitude: 33.5, Longitude: 36.3', notes: 'سطر\r\nثان' };
    const boundary = 'zelmora-test-boundary';
    const request = new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartText(fields, boundary),
    });
    expect(Object.fromEntries(await request.formData())).toEqual(fields);
  });
});

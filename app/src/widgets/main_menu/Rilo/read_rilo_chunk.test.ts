/*
 * Checks readRiloChunk in two ways: a table of fixed chunks, each with the kind it must give, and
 * generated chunks that test rules holding for whatever input comes. Text goes through one UTF-8
 * helper, while malformed input is built from raw bytes. The generated part mixes noise, good
 * messages and damaged ones, then checks that an entry agrees with its own text and that a
 * well-formed message survives the round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readRiloChunk, type RiloChunk } from './read_rilo_chunk';

const utf8 = (text: string) => new TextEncoder().encode(text);
const entry = (phone: string, amount: string, text: string): RiloChunk => ({ kind: 'entry', phone, amount, text });
/**
 * Without a reason, since toMatchObject compares just the members given: the wording of a reason
 * can change without breaking the table.
 */
const dropped = { kind: 'dropped' } as const;
const undecodable = { kind: 'undecodable' } as const;

describe('reading a chunk of the device', () => {
  // The rows stop at different steps. Two objects in one chunk pass the one-line pattern, which
  // runs from the first "{" to the last "}", and fail in JSON.parse. JSON.parse makes "__proto__"
  // an ordinary own member, so the phone inside it is not found. Cutting three bytes from the "é"
  // message removes the brace, the quote and the second byte of "é", leaving a sequence without
  // its end.
  it.each<[string, Uint8Array, Partial<RiloChunk>]>([
    [
      'the device’s one-line message',
      utf8('{"phone":"0933123456","amount":"5000"}'),
      entry('0933123456', '5000', '{"phone":"0933123456","amount":"5000"}'),
    ],
    [
      'JSON whitespace around it and inside',
      utf8('\r\n\t { "phone" : "0944000000" , "amount":"1" }\n'),
      { kind: 'entry', phone: '0944000000', amount: '1' },
    ],
    ['other members beside the two', utf8('{"id":3,"phone":"09","amount":"x","extra":[1]}'), { kind: 'entry', phone: '09', amount: 'x' }],
    ['Arabic in the amount', utf8('{"phone":"0933123456","amount":"خمسة آلاف"}'), { kind: 'entry', amount: 'خمسة آلاف' }],
    ['the first half of a split message', utf8('{"phone":"0933123456",'), dropped],
    ['the second half of a split message', utf8('"amount":"5000"}'), dropped],
    ['an object over several lines', utf8('{\n"phone":"0933123456",\n"amount":"5000"\n}'), dropped],
    ['text before the object', utf8('OK {"phone":"0933123456","amount":"5000"}'), dropped],
    ['text after the object', utf8('{"phone":"0933123456","amount":"5000"} OK'), dropped],
    ['two objects in one chunk', utf8('{"phone":"0933123456","amount":"1"}{"phone":"0933123456","amount":"2"}'), dropped],
    ['no "{" at all', utf8('0933123456;5000'), dropped],
    ['an empty chunk', new Uint8Array(), dropped],
    ['a one-line array holding an object', utf8('[{"phone":"0933123456","amount":"5000"}]'), dropped],
    ['phone as a number', utf8('{"phone":933123456,"amount":"5000"}'), dropped],
    ['amount as a number', utf8('{"phone":"0933123456","amount":5000}'), dropped],
    ['phone missing', utf8('{"amount":"5000"}'), dropped],
    ['amount null', utf8('{"phone":"0933123456","amount":null}'), dropped],
    ['phone only inside "__proto__"', utf8('{"__proto__":{"phone":"0933123456"},"amount":"1"}'), dropped],
    ['a byte-order mark before the object', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"phone":"1","amount":"2"}')]), dropped],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), undecodable],
    ['a UTF-8 sequence cut short', utf8('{"phone":"0933123456","amount":"é"}').slice(0, -3), undecodable],
    ['an encoded surrogate', new Uint8Array([0x7b, 0xed, 0xa0, 0x80, 0x7d]), undecodable],
  ])('%s', (caseName, bytes, expected) => {
    expect(readRiloChunk(bytes)).toMatchObject(expected);
  });

  it('a good chunk after a bad one is read normally', () => {
    // The lone 0xc3 opens a two-byte sequence that never ends. Each call makes its own decoder, so
    // that byte cannot spill into the chunks after it.
    const results = [new Uint8Array([0xc3]), utf8('{"phone":'), utf8('{"phone":"0999000000","amount":"70"}')].map(readRiloChunk);
    expect(results.map((result) => result.kind)).toEqual(['undecodable', 'dropped', 'entry']);
  });
});

describe('whatever the bytes', () => {
  const message = fc.record({ phone: fc.string(), amount: fc.string() }).map((value) => utf8(JSON.stringify(value)));
  // Good messages with bytes changed, cut, or added around them.
  const mutated = fc
    .tuple(
      message,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
      fc.nat(),
      fc.uint8Array({ maxLength: 4 }),
    )
    .map(([bytes, changes, cut, tail]) => {
      const copy = Uint8Array.from(bytes);
      // The generated position can be far beyond the message, so the remainder brings it back
      // inside: in 30 bytes, position 65 changes byte 5.
      for (const [at, value] of changes) if (copy.length > 0) copy[at % copy.length] = value;
      // Cuts 0, 1 or 2 bytes from the end, then adds up to four; losing just one already takes the
      // closing brace.
      return Uint8Array.from([...copy.subarray(0, copy.length - (cut % 3)), ...tail]);
    });
  // Random bytes seldom form JSON, so the good and the slightly damaged messages are what bring
  // the run to the later checks and to entries.
  const anyChunk = fc.oneof(fc.uint8Array({ maxLength: 200 }), message, mutated, fc.string().map(utf8));

  it('the reading never throws and gives an entry only with both members as texts', () => {
    fc.assert(
      fc.property(anyChunk, (bytes) => {
        const result = readRiloChunk(bytes);
        if (result.kind === 'entry') {
          // Parsing the entry's text again ties phone and amount to the very message they came
          // with; a throw anywhere in here fails the property.
          const parsed = JSON.parse(result.text) as { phone: unknown; amount: unknown };
          expect([parsed.phone, parsed.amount]).toEqual([result.phone, result.amount]);
          expect(result.text).toMatch(/\{.*\}/);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('every message the device writes is read back as it was keyed', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (phone, amount) => {
        // JSON.stringify escapes quotes, backslashes and line breaks, so even a phone holding a
        // newline stays on one line and passes the pattern.
        expect(readRiloChunk(utf8(JSON.stringify({ phone, amount })))).toMatchObject({ kind: 'entry', phone, amount });
      }),
    );
  });
});

/*
 * Checks that relayHeadFields and readRelayHead are inverse for a status and headers of any text,
 * and that a malformed head is read as null instead of throwing. No relay runs: the fields one
 * function writes are handed to the other through a plain lookup.
 */
import { readRelayHead, relayHeadFields, type RelayHead } from './relay_framing';

/**
 * Answers null for an absent field, as Headers.get does, but matches names by exact case.
 */
const lookup = (fields: Record<string, string>) => (name: string) => fields[name] ?? null;

describe('relay framing', () => {
  it('carries status and headers of any text through header values that are plain ASCII', () => {
    const head: RelayHead = {
      status: 500,
      headers: {
        'set-cookie': 'a=1; Path=/,sessionid=x%20y; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly',
        'x-note': '"quoted" \\ 100% caf\u00e9 京A',
        'content-type': 'application/json; charset=utf-8',
      },
    };
    const fields = relayHeadFields(head);
    // The range runs from "!" to "~", so a space, a line break or a non-ASCII character left
    // unencoded fails here.
    for (const value of Object.values(fields)) expect(value).toMatch(/^[\x21-\x7e]+$/);
    expect(readRelayHead(lookup(fields))).toEqual(head);
  });

  it('gives lower-case header names', () => {
    const fields = relayHeadFields({ status: 200, headers: { 'Content-Type': 'text/plain' } });
    // The names are lowered on reading; relayHeadFields encodes them as given.
    expect(readRelayHead(lookup(fields))?.headers).toEqual({ 'content-type': 'text/plain' });
  });

  // A valid header map, so that the rows with a bad status can fail only for the status.
  const headers = encodeURIComponent('{}');
  // "%E4%BA" is a UTF-8 sequence cut short, on which decodeURIComponent throws; "a%3Db" decodes
  // well to "a=b", on which JSON.parse throws. Both must end as null.
  it.each([
    ['no status', { 'x-relay-headers': headers }],
    ['a status that is no number', { 'x-relay-status': 'OK', 'x-relay-headers': headers }],
    ['a status of two digits', { 'x-relay-status': '20', 'x-relay-headers': headers }],
    ['no headers', { 'x-relay-status': '200' }],
    ['headers that are not percent-encoded right', { 'x-relay-status': '200', 'x-relay-headers': '%E4%BA' }],
    ['headers that are no JSON', { 'x-relay-status': '200', 'x-relay-headers': 'a%3Db' }],
    ['headers as a list', { 'x-relay-status': '200', 'x-relay-headers': encodeURIComponent('["a"]') }],
    ['a header that is not text', { 'x-relay-status': '200', 'x-relay-headers': encodeURIComponent('{"a":1}') }],
  ])('reads %s as malformed', (_case, fields) => {
    expect(readRelayHead(lookup(fields))).toBeNull();
  });
});

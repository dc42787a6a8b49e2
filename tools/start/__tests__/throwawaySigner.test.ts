/*
 * Exercises a signer that takes a draft's raw bytes and gives back either a signed body or the
 * untouched bytes with a reason. Accepted drafts are parsed again and checked against the signer's
 * own public key, under a fixed clock.
 */
import { OTHER_PRIVATE_KEY } from '@test-support/signature/testKeys';

import { parseDirectoryKeys } from '../../../src/signature/publicKeys';
import { signDirectory } from '../../../src/signature/signDirectory';
import { verifyDirectory } from '../../../src/signature/verifyDirectory';
import { throwawaySigner } from '../throwawaySigner';

/**
 * The half second shows that expiry is cut to whole seconds: 30 days on from 12:00:00.500 on 1
 * January is expected as 12:00:00 on 31 January.
 */
const NOW = new Date('2027-01-01T12:00:00.500Z');
const DOCUMENT = { message: { importantLinks: [{ text: '主线路', href: 'https://a.example/' }] } };
const bytes = (text: string) => new TextEncoder().encode(text);

describe('throwawaySigner', () => {
  it('signs a draft so that a build with its key takes it, for 30 days', () => {
    const signer = throwawaySigner(() => NOW);
    const { body, unsigned } = signer.sign(bytes(JSON.stringify(DOCUMENT)));
    expect(unsigned).toBeUndefined();
    const signed = JSON.parse(body as string);
    expect(signed.message).toEqual(DOCUMENT.message);
    expect(verifyDirectory(signed, parseDirectoryKeys(signer.publicKey), NOW)).toEqual({
      key: signer.publicKey,
      expires: new Date('2027-01-31T12:00:00Z'),
    });
  });

  it('signs anew a draft someone else signed', () => {
    const signer = throwawaySigner(() => NOW);
    // Already carries a signature by another key, so the signer must replace it rather than pass
    // it through.
    const other = signDirectory(DOCUMENT, OTHER_PRIVATE_KEY, new Date('2027-02-01T00:00:00Z'));
    const { body } = signer.sign(bytes(JSON.stringify(other)));
    expect(JSON.parse(body as string).signature.key).toBe(signer.publicKey);
  });

  it('makes a new key for each run', () => {
    expect(throwawaySigner().publicKey).not.toBe(throwawaySigner().publicKey);
  });

  // The surrogate is written as a JSON escape because TextEncoder would turn a raw one into
  // U+FFFD, so it appears only after parsing.
  it.each<[string, string, RegExp]>([
    ['that is not JSON', '{"message": ', /^SyntaxError: /],
    ['that is not an object', '[1]', /^TypeError: The directory document must be a JSON object/],
    ['behind a byte order mark', '\ufeff{}', /^SyntaxError: /],
    [
      'holding a lone surrogate',
      '{"message": {"titleInfo": {"post_title": "\\udead"}}}',
      /lone surrogate/,
    ],
  ])('leaves a draft %s as it is, saying why', (_, text, reason) => {
    const body = bytes(text);
    expect(throwawaySigner().sign(body)).toEqual({ body, unsigned: expect.stringMatching(reason) });
  });
});

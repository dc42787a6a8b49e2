import { readWholeBody } from '../readWholeBody';

async function* chunked(...parts: string[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield new TextEncoder().encode(part);
}

describe('readWholeBody', () => {
  it.each<[string, string[], number | undefined]>([
    ['announced exactly', ['{"a":', '"b"}'], 9],
    ['not announced (chunked)', ['{"a":', '"b"', '}'], undefined],
    ['announced shorter, as a compressed body is', ['{"message":', '{}}'], 5],
    ['announced longer than what came', ['{}'], 100],
    ['empty', [], 0],
    ['empty, nothing announced', [], undefined],
    ['one byte at a time', [...'{"text":"备用线路"}'], undefined],
  ])('reads a body %s, byte for byte', async (_, parts, hint) => {
    const body = await readWholeBody(chunked(...parts), hint);
    expect(body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(body)).toBe(parts.join(''));
    expect(body.byteLength).toBe(new TextEncoder().encode(parts.join('')).byteLength);
  });

  it('does not take a hostile announced length at its word', async () => {
    // A petabyte would be a RangeError, or the whole memory, before the first byte.
    const body = await readWholeBody(chunked('{}'), 2 ** 50);
    expect(new TextDecoder().decode(body)).toBe('{}');
  });

  it('passes on a failure of the transfer', async () => {
    const failure = new Error('Connection closed while receiving data');
    async function* broken(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([1]);
      throw failure;
    }
    await expect(readWholeBody(broken(), 10)).rejects.toBe(failure);
  });
});

import { describeJsonValue, isJsonObject, parseJson } from '../model/json';
import { WebInfos } from '../model/WebInfos';
import { DirectoryEndpoint } from './DirectoryEndpoint';
import { Exception } from './Exception';
import type { GetOptions } from './HttpClient';
import { createHttpClient } from './HttpOverrides';

const REQUEST: GetOptions = {
  followRedirects: true,
  maxRedirects: 5,
  contentLength: 0,
  persistentConnection: true,
};

/** Fetches and reads the directory document; every failure arrives through the promise. */
export async function _getInfo(url: string = DirectoryEndpoint): Promise<WebInfos> {
  const { statusCode, body } = await download(url);
  if (statusCode !== 200) throw new Exception('Failed to load album');
  // A BOM stays in the text and fails as JSON; the response's charset is not consulted.
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  const json = parseJson(text);
  if (!isJsonObject(json)) {
    throw new TypeError(
      `The directory document must be a JSON object, but its top-level value is ${describeJsonValue(json)}.`,
    );
  }
  return WebInfos.fromJson(json);
}

async function download(url: string): Promise<{ statusCode: number; body: Uint8Array }> {
  const client = createHttpClient();
  try {
    const response = await client.get(url, REQUEST);
    return { statusCode: response.statusCode, body: await readAll(response.body) };
  } finally {
    client.close();
  }
}

async function readAll(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.byteLength;
  }
  const all = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.byteLength;
  }
  return all;
}

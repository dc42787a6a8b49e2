export const DEFAULT_DIRECTORY_ENDPOINT = 'https://tessvarn.com/nav';

const EXPECTED =
  'expected an absolute https URL with path /nav and no query, fragment or credentials, such as ' +
  DEFAULT_DIRECTORY_ENDPOINT +
  ' (plain http only for 127.0.0.0/8, ::1 or localhost)';

/** The endpoint in canonical form, or an Error saying what is wrong with it. */
export function parseDirectoryEndpoint(value: string): string {
  const refuse = (problem: string): never => {
    throw new Error(`Invalid directory endpoint "${value}": ${problem}; ${EXPECTED}.`);
  };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse('not an absolute URL');
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname))
      refuse(`plain http to the non-loopback host ${url.hostname}`);
  } else if (url.protocol !== 'https:') {
    refuse(`the scheme ${url.protocol} is not https`);
  }
  if (url.username !== '' || url.password !== '') refuse('it carries credentials');
  if (url.pathname !== '/nav') refuse(`the path is ${url.pathname}`);
  if (url.href.includes('?')) refuse('it has a query');
  if (url.href.includes('#')) refuse('it has a fragment');
  return url.href;
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

// Literal member expression: babel-preset-expo inlines it into the bundle.
export const DirectoryEndpoint: string = parseDirectoryEndpoint(
  process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT ?? DEFAULT_DIRECTORY_ENDPOINT,
);

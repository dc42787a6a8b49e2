import { type DirectoryEndpoint, parseDirectoryEndpoint } from '../DirectoryEndpoint';

describe('parseDirectoryEndpoint', () => {
  it.each<[string, string]>([
    ['https://tessvarn.com/nav', 'https://tessvarn.com/nav'],
    ['HTTPS://Tessvarn.COM:443/nav', 'https://tessvarn.com/nav'],
    ['https://tessvarn.com:8443/nav', 'https://tessvarn.com:8443/nav'],
    ['https://tessvarn.com/a/../nav', 'https://tessvarn.com/nav'],
    ['http://127.0.0.1:8080/nav', 'http://127.0.0.1:8080/nav'],
    ['http://127.8.9.10/nav', 'http://127.8.9.10/nav'],
    ['http://localhost:19000/nav', 'http://localhost:19000/nav'],
    ['http://[::1]:3000/nav', 'http://[::1]:3000/nav'],
  ])('accepts %s as %s', (value, canonical) => {
    expect(parseDirectoryEndpoint(value)).toBe(canonical);
  });

  it.each<[string, string]>([
    ['', 'not an absolute URL'],
    ['/nav', 'not an absolute URL'],
    ['tessvarn.com/nav', 'not an absolute URL'],
    ['http://tessvarn.com/nav', 'plain http to the non-loopback host tessvarn.com'],
    ['http://128.0.0.1/nav', 'plain http to the non-loopback host 128.0.0.1'],
    ['http://localhost.example/nav', 'plain http to the non-loopback host localhost.example'],
    ['ftp://tessvarn.com/nav', 'the scheme ftp: is not https'],
    ['https://tessvarn.com', 'the path is /'],
    ['https://tessvarn.com/nav/', 'the path is /nav/'],
    ['https://tessvarn.com/NAV', 'the path is /NAV'],
    ['https://tessvarn.com/api/nav', 'the path is /api/nav'],
    ['https://tessvarn.com/nav?v=2', 'it has a query'],
    ['https://tessvarn.com/nav?', 'it has a query'],
    ['https://tessvarn.com/nav#top', 'it has a fragment'],
    ['https://tessvarn.com/nav#', 'it has a fragment'],
    ['https://user:secret@tessvarn.com/nav', 'it carries credentials'],
    ['https://user@tessvarn.com/nav', 'it carries credentials'],
  ])('refuses %j: %s', (value, problem) => {
    expect(() => parseDirectoryEndpoint(value)).toThrow(
      `Invalid directory endpoint "${value}": ${problem}; expected an absolute https URL with path /nav`,
    );
  });
});

describe('DirectoryEndpoint', () => {
  const inShell = process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
  afterEach(() => setting(inShell));

  function setting(value: string | undefined): void {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
    else process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = value;
  }

  /** The module as a build with this setting would read it, whatever the shell holds. */
  function endpointBuiltWith(value: string | undefined): typeof DirectoryEndpoint {
    setting(value);
    let endpoint = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      endpoint = (require('../DirectoryEndpoint') as typeof import('../DirectoryEndpoint'))
        .DirectoryEndpoint;
    });
    return endpoint;
  }

  it('defaults to the service’s https endpoint when nothing is set', () => {
    expect(endpointBuiltWith(undefined)).toBe('https://tessvarn.com/nav');
  });

  it('takes the build setting, in canonical form', () => {
    expect(endpointBuiltWith('HTTPS://Mirror.Example:443/nav')).toBe('https://mirror.example/nav');
  });

  it('refuses a bad build setting as the module loads', () => {
    expect(() => endpointBuiltWith('http://mirror.example/nav')).toThrow(
      'plain http to the non-loopback host mirror.example',
    );
  });
});

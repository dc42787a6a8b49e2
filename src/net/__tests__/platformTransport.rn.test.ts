import { HttpClient } from '../HttpClient';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { createPlatformTransport } from '../platformTransport';

// On the Android preset the suffix-less file is the phone's own pick.
it('on Android the app’s client runs on expo/fetch, which cannot take an extra CA', () => {
  const overrides = new MyHttpOverrides(createPlatformTransport);
  expect(() => overrides.createHttpClient({ trustedCertificates: 'PEM' })).toThrow(
    /not supported by the expo\/fetch transport/,
  );
  expect(overrides.createHttpClient()).toBeInstanceOf(HttpClient);
});

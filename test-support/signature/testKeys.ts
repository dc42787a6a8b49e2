import { publicKeyOf } from '../../src/signature/publicKeys';

/** Fixed private keys (32-byte seeds) for tests, e2e and the bench; never a real publisher's. */
export const TEST_PRIVATE_KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
export const OTHER_PRIVATE_KEY = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + i);

/** Their public keys in the form EXPO_PUBLIC_DIRECTORY_KEYS takes. */
export const TEST_PUBLIC_KEY = publicKeyOf(TEST_PRIVATE_KEY);
export const OTHER_PUBLIC_KEY = publicKeyOf(OTHER_PRIVATE_KEY);

/** An expiry far enough ahead that no run of the tests or the bench reaches it. */
export const VALID_UNTIL = new Date('2099-01-01T00:00:00Z');

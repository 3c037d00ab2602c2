import { createHash } from 'node:crypto';

import { isAvailableAsync, signInAsync } from 'expo-apple-authentication';

import { createNativeAppleSignIn } from './appleSignIn.native';

jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    randomUUID: jest.fn(() => crypto.randomUUID()),
    digestStringAsync: jest.fn(async (_algorithm: string, data: string) => crypto.createHash('sha256').update(data).digest('hex')),
  };
});

const signIn = jest.mocked(signInAsync);
const answer = (fields: Partial<Awaited<ReturnType<typeof signInAsync>>>) => ({
  user: 'apple-user',
  state: null,
  fullName: null,
  email: null,
  realUserStatus: 1,
  identityToken: 'apple-identity-token',
  authorizationCode: 'code',
  ...fields,
});

beforeEach(() => {
  signIn.mockClear();
  jest.mocked(isAvailableAsync).mockClear();
});

describe('Sign in with Apple on a phone', () => {
  it('is available on iOS when the system says so, and never on Android', async () => {
    expect(await createNativeAppleSignIn({ os: 'ios' }).isAvailable()).toBe(true);
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    expect(await createNativeAppleSignIn({ os: 'ios' }).isAvailable()).toBe(false);
    expect(await createNativeAppleSignIn({ os: 'android' }).isAvailable()).toBe(false);
  });

  it('asks Apple with the SHA-256 of a fresh nonce, for the name and e-mail, and hands the raw nonce on', async () => {
    const apple = createNativeAppleSignIn({ os: 'ios' });
    signIn.mockResolvedValue(answer({ email: 'anne@privaterelay.appleid.com', fullName: { givenName: 'Anne', familyName: 'Martin' } as never }));
    const first = await apple.signIn();
    const second = await apple.signIn();
    const asked = signIn.mock.calls.map(([options]) => options);
    expect(asked[0]?.requestedScopes).toEqual([0, 1]);
    expect(asked[0]?.nonce).toBe(createHash('sha256').update(first.rawNonce).digest('hex'));
    expect(asked[1]?.nonce).toBe(createHash('sha256').update(second.rawNonce).digest('hex'));
    expect(first.rawNonce).not.toBe(second.rawNonce);
    expect(first).toMatchObject({ identityToken: 'apple-identity-token', email: 'anne@privaterelay.appleid.com', fullName: 'Anne Martin' });
  });

  it.each([
    ['no name at all', null, null],
    ['a given name only', { givenName: 'Anne', familyName: null }, 'Anne'],
    ['blank parts', { givenName: ' ', familyName: '' }, null],
  ])('reads %s as %j', async (_case, fullName, told) => {
    signIn.mockResolvedValueOnce(answer({ fullName: fullName as never }));
    expect((await createNativeAppleSignIn({ os: 'ios' }).signIn()).fullName).toBe(told);
  });

  it('passes a cancel on by its code alone, and refuses an answer without an identity token', async () => {
    const apple = createNativeAppleSignIn({ os: 'ios' });
    signIn.mockRejectedValueOnce(Object.assign(new Error('The user canceled'), { code: 'ERR_REQUEST_CANCELED', nativeStackIOS: ['…'] }));
    await expect(apple.signIn()).rejects.toEqual(expect.objectContaining({ code: 'ERR_REQUEST_CANCELED' }));
    signIn.mockResolvedValueOnce(answer({ identityToken: null }));
    await expect(apple.signIn()).rejects.toMatchObject({ code: 'apple/no-identity-token' });
  });
});

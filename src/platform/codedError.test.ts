import { codedError, codeOf } from './codedError';

describe('coded failures', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a coded error', codedError('auth/invalid-credential', 'malformed'), 'auth/invalid-credential'],
    ['a plain object with a text code', { code: 'E_FB' }, 'E_FB'],
    ['a numeric code', Object.assign(new Error('media'), { code: 4 }), undefined],
    ['an error without a code', new Error('plain'), undefined],
    ['a text', 'player_already_initialized', undefined],
    ['null', null, undefined],
  ])('reads the code of %s', (_, failure, code) => {
    expect(codeOf(failure)).toBe(code);
  });

  it('carries its code, and its name when given, as its only data fields, in that written order', () => {
    const plain = codedError('IN_PROGRESS', 'busy');
    expect([plain.message, JSON.stringify({ ...plain })]).toEqual(['busy', '{"code":"IN_PROGRESS"}']);
    expect(codedError('SIGN_IN_CANCELLED').message).toBe('SIGN_IN_CANCELLED');
    const named = codedError('app/no-app', 'no app', 'FirebaseError');
    expect([named.name, JSON.stringify({ ...named })]).toEqual(['FirebaseError', '{"name":"FirebaseError","code":"app/no-app"}']);
  });
});

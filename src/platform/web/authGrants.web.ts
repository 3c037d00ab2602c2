// What the Google and Facebook stand-ins hand out at sign-in, as those services' servers would keep
// it: each token is an opaque random id, stored only as its digest with the account it names, and
// good for one hour or until its provider signs out.
import type { LogPort } from '../ports';
import { demoAccountById, type DemoAccount } from './authDemoAccounts.web';
import { randomToken, sha256Hex } from './authRandom.web';
import { readJson, writeJson, type AuthStorage } from './authStorage.web';

export type ProviderId = 'google.com' | 'facebook.com';

/** Who a redeemed token names, as the provider tells Firebase. */
export interface ProviderIdentity {
  provider: ProviderId;
  subject: string;
  email: string | null;
  displayName: string;
  phoneNumber: string | null;
}

export interface IssuedGrant {
  id: string;
  token: string;
  /** A second token that must come with the first (Google's access token beside its ID token). */
  secret?: string;
}

export interface AuthGrants {
  issue(provider: ProviderId, account: DemoAccount, options: { scopes: readonly string[]; withSecret: boolean }): Promise<IssuedGrant>;
  /** The identity the tokens name, or null when they are unknown, forged, expired or revoked. */
  redeem(provider: ProviderId, token: string, secret?: string): Promise<ProviderIdentity | null>;
  revoke(id: string): void;
}

interface StoredGrant {
  id: string;
  provider: ProviderId;
  tokenDigest: string;
  secretDigest: string | null;
  accountId: string;
  scopes: string[];
  expiresAt: number;
}

const GRANTS_KEY = 'standin-idp:grants';
export const GRANT_LIFETIME_MS = 60 * 60 * 1000;

export function createAuthGrants(storage: AuthStorage, log: LogPort, now: () => number = Date.now): AuthGrants {
  const live = (): StoredGrant[] => {
    const all = readJson<StoredGrant[]>(storage, GRANTS_KEY, [], log);
    return Array.isArray(all) ? all.filter((grant) => grant.expiresAt > now()) : [];
  };

  return {
    async issue(provider, account, { scopes, withSecret }) {
      const token = randomToken();
      const secret = withSecret ? randomToken() : undefined;
      const grant: StoredGrant = {
        id: randomToken(),
        provider,
        tokenDigest: await sha256Hex(token),
        secretDigest: secret === undefined ? null : await sha256Hex(secret),
        accountId: account.id,
        scopes: [...scopes],
        expiresAt: now() + GRANT_LIFETIME_MS,
      };
      writeJson(storage, GRANTS_KEY, [...live(), grant]);
      return secret === undefined ? { id: grant.id, token } : { id: grant.id, token, secret };
    },

    async redeem(provider, token, secret) {
      const tokenDigest = await sha256Hex(token);
      const grant = live().find((g) => g.provider === provider && g.tokenDigest === tokenDigest);
      if (!grant) return null;
      if (grant.secretDigest !== null && (secret === undefined || (await sha256Hex(secret)) !== grant.secretDigest)) {
        return null;
      }
      const account = demoAccountById(grant.accountId);
      if (!account) return null;
      return {
        provider,
        subject: provider === 'google.com' ? account.googleId : account.facebookId,
        email: grant.scopes.includes('email') ? account.email : null,
        displayName: account.displayName,
        phoneNumber: account.phoneNumber,
      };
    },

    revoke(id) {
      writeJson(
        storage,
        GRANTS_KEY,
        live().filter((grant) => grant.id !== id),
      );
    },
  };
}

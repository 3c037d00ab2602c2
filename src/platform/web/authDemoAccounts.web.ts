// The people the browser's Google and Facebook stand-ins know. Each has an account with both
// providers, so one e-mail address can be tried with the other provider.
export interface DemoAccount {
  id: string;
  displayName: string;
  email: string;
  phoneNumber: string | null;
  /** The provider's own user ids. */
  googleId: string;
  facebookId: string;
  /** The tint of the initials shown for the account. */
  colour: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    id: 'camille',
    displayName: 'Camille Martin',
    email: 'camille.martin@example.org',
    phoneNumber: '+33612345678',
    googleId: '104857361920475839201',
    facebookId: '10158834927461023',
    colour: '#7e57c2',
  },
  {
    id: 'lea',
    displayName: 'Léa Dubois',
    email: 'lea.dubois@example.org',
    phoneNumber: null,
    googleId: '117392046583920175634',
    facebookId: '10160472839105562',
    colour: '#26a69a',
  },
  {
    id: 'hugo',
    displayName: 'Hugo Lefèvre',
    email: 'hugo.lefevre@example.org',
    phoneNumber: null,
    googleId: '109283746510293847561',
    facebookId: '10157720394857213',
    colour: '#ef6c00',
  },
];

export function demoAccountById(id: string): DemoAccount | undefined {
  return demoAccounts.find((account) => account.id === id);
}

// Stands in for mixpanel-react-native, which ships no jest mock: every client made is kept, with
// its calls recorded.
export class MixpanelDouble {
  static made: MixpanelDouble[] = [];
  /** The set-up failure of the next client made, if any. */
  static nextInitFailure: Error | null = null;
  private readonly initFailure = MixpanelDouble.nextInitFailure;
  readonly people = { increment: jest.fn(), set: jest.fn() };
  readonly init = jest.fn(async (): Promise<void> => {
    if (this.initFailure) throw this.initFailure;
  });
  readonly track = jest.fn();
  /** The client's current id: anonymous until an identify. */
  distinctId = '$device:anonymous-1';
  /** Aliases the client accepted, as [alias, distinctId]. */
  readonly aliases: [string, string][] = [];
  readonly identify = jest.fn(async (distinctId: string): Promise<void> => {
    this.distinctId = distinctId;
  });
  // Like the SDK, an alias of an id to itself is dropped with a warning, not sent.
  readonly alias = jest.fn((alias: string, distinctId: string): void => {
    if (alias !== distinctId) this.aliases.push([alias, distinctId]);
  });
  readonly getDistinctId = jest.fn(async (): Promise<string> => this.distinctId);
  readonly getPeople = jest.fn(() => this.people);

  constructor(
    readonly token: string,
    readonly trackAutomaticEvents: boolean,
  ) {
    MixpanelDouble.made.push(this);
    MixpanelDouble.nextInitFailure = null;
  }
}

export const mixpanelModule = { __esModule: true, Mixpanel: MixpanelDouble };

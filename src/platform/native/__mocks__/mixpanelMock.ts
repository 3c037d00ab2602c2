// Stands in for mixpanel-react-native, which ships no jest mock: every client made is kept, with
// its calls recorded. Arguments are checked as the library's own JS checks them before anything
// reaches its native side: a blank or missing token, event name, user id or property name is
// refused with the library's message.
function isText(value: unknown): value is string {
  return typeof value === 'string' && !/^\s*$/.test(value);
}

function requireText(value: unknown, name: string): void {
  if (!isText(value)) throw new Error(`${name} is not a valid string`);
}

function requireProperties(value: unknown): void {
  if (value !== undefined && typeof value !== 'object') throw new Error('properties is not a valid json object');
}

export class MixpanelDouble {
  static made: MixpanelDouble[] = [];
  /** The set-up failure of the next client made, if any. */
  static nextInitFailure: Error | null = null;
  private readonly initFailure = MixpanelDouble.nextInitFailure;
  readonly people = {
    increment: jest.fn((name: unknown, by?: unknown): void => {
      if (Number.isNaN(parseFloat(String(by ?? 1)))) throw new Error('property value is not a valid number');
      requireText(name, 'name');
    }),
    set: jest.fn((properties: unknown, to?: unknown): void => {
      if (typeof properties !== 'object') requireText(properties, 'prop');
    }),
    deleteUser: jest.fn((): void => undefined),
  };
  /** Like the library: a new anonymous id, the old identity forgotten. */
  readonly reset = jest.fn((): void => {
    this.distinctId = '$device:anonymous-2';
  });
  readonly init = jest.fn(async (): Promise<void> => {
    if (this.initFailure) throw this.initFailure;
  });
  readonly track = jest.fn((eventName: unknown, properties?: unknown): void => {
    requireText(eventName, 'eventName');
    requireProperties(properties);
  });
  /** The client's current id: anonymous until an identify. */
  distinctId = '$device:anonymous-1';
  /** Aliases the client accepted and would send, as [alias, distinctId]. */
  readonly aliases: [string, string][] = [];
  readonly identify = jest.fn(async (distinctId: unknown): Promise<void> => {
    requireText(distinctId, 'distinctId');
    this.distinctId = distinctId as string;
  });
  readonly alias = jest.fn((alias: unknown, distinctId: unknown): void => {
    requireText(alias, 'alias');
    requireText(distinctId, 'distinctId');
    // Like the native SDKs, an alias of an id to itself is dropped with a warning, never sent.
    if (alias !== distinctId) this.aliases.push([alias as string, distinctId as string]);
  });
  readonly getDistinctId = jest.fn(async (): Promise<string> => this.distinctId);
  readonly getPeople = jest.fn(() => this.people);

  constructor(
    readonly token: string,
    readonly trackAutomaticEvents: boolean,
  ) {
    requireText(token, 'token');
    if (trackAutomaticEvents === undefined) throw new Error('trackAutomaticEvents is undefined');
    MixpanelDouble.made.push(this);
    MixpanelDouble.nextInitFailure = null;
  }
}

export const mixpanelModule = { __esModule: true, Mixpanel: MixpanelDouble };

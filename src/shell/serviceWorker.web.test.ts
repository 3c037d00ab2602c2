import { registerServiceWorker } from './serviceWorker.web';

type Stub = { name: 'window' | 'navigator' | 'document' | '__DEV__'; value: unknown };

const saved = new Map<string, PropertyDescriptor | undefined>();

function install(stubs: Stub[]): void {
  for (const { name, value } of stubs) {
    if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
  saved.clear();
  jest.restoreAllMocks();
});

function browser({ secure = true, readyState = 'complete', worker = true, outcome = Promise.resolve({}) } = {}) {
  const register = jest.fn(() => outcome);
  const listeners: Record<string, () => void> = {};
  const window = {
    isSecureContext: secure,
    addEventListener: jest.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
    }),
  };
  install([
    { name: '__DEV__', value: false },
    { name: 'window', value: window },
    { name: 'navigator', value: worker ? { serviceWorker: { register } } : {} },
    { name: 'document', value: { readyState } },
  ]);
  return { register, listeners };
}

describe('registerServiceWorker', () => {
  test('registers /sw.js for the whole site once the page has loaded', () => {
    const { register } = browser();
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  test('waits for the load event while the page is still loading', () => {
    const { register, listeners } = browser({ readyState: 'interactive' });
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    listeners.load?.();
    expect(register).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without service workers', { worker: false }],
    ['on an insecure page', { secure: false }],
  ])('does nothing %s', (_what, options) => {
    const { register } = browser(options);
    expect(() => registerServiceWorker()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  test('does nothing in a development build, which has no worker to register', () => {
    const { register } = browser();
    install([{ name: '__DEV__', value: true }]);
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  test('a refused registration is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new Error('denied');
    const { register } = browser({ outcome: Promise.reject(refusal) });
    registerServiceWorker();
    expect(register).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('service worker not registered:', refusal);
  });
});

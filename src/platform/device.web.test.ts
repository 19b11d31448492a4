/**
 * Checks the browser adapter against a faked navigator and localStorage. Each load gets its own
 * copy of the module, so its cached identifiers start empty and only the storage handed in can
 * carry one across. The language cases go through the real tag splitting, while the identifier
 * cases share a storage, replace it or make it refuse.
 */
type WebDevice = typeof import('./device.web');

function loadWith(languages: string[], storage: Storage | null): WebDevice['device'] {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language: languages[0] ?? '' },
    configurable: true,
  });
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    // Refusal throws on reading `window.localStorage` itself, before any method is called, so the
    // adapter must make that access inside its `try`.
    get() {
      if (!storage) throw new Error('SecurityError');
      return storage;
    },
  });
  let loaded: WebDevice['device'] | undefined;
  jest.isolateModules(() => {
    loaded = (require('./device.web') as WebDevice).device;
  });
  return loaded!;
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe('web device', () => {
  // The language comes from the first tag and the region from the first tag that has one: "nl"
  // gives the language and "nl-NL" the region.
  it.each([
    [['en-GB', 'en'], 'en', 'GB'],
    [['nl', 'nl-NL'], 'nl', 'NL'],
    [['EN-au'], 'en', 'AU'],
    [['fr'], 'fr', ''],
    [[], '', ''],
  ])('languages %j give language "%s" and region "%s"', (languages, language, region) => {
    const device = loadWith(languages, memoryStorage());
    expect(device.interfaceLanguage()).toBe(language);
    expect(device.regionCode()).toBe(region);
  });

  it('keeps one random identifier for the browser profile across loads', () => {
    const storage = memoryStorage();
    const first = loadWith(['en-GB'], storage).uniqueId();
    const second = loadWith(['en-GB'], storage).uniqueId();
    // 36 characters for a UUID with hyphens, 32 for the plain hex made without `randomUUID`.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(second).toBe(first);
    expect(loadWith(['en-GB'], memoryStorage()).uniqueId()).not.toBe(first);
  });

  it('still gives a stable identifier when storage is refused', async () => {
    const device = loadWith(['en-GB'], null);
    const id = device.uniqueId();
    expect(id).not.toBe('');
    expect(device.uniqueId()).toBe(id);
    expect(device.platform).toBe('web');
    await expect(device.isEmulatorAsync()).resolves.toBe(false);
  });
});

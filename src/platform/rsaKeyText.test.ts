import { readRsaKeyText as readNative } from './rsaKeyText.native';
import { readRsaKeyText as readWeb } from './rsaKeyText.web';

const mockDownloadAsync = jest.fn();
const mockFromModule = jest.fn();
const mockFileText = jest.fn();
const mockFileUris: string[] = [];

jest.mock('../../assets/rsa_key/rsa_private_key.pem', () => 4242, { virtual: true });
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: unknown) => mockFromModule(module) },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    constructor(uri: string) {
      mockFileUris.push(uri);
    }
    text() {
      return mockFileText();
    }
  },
}));

const PEM = '-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----\n';

beforeEach(() => {
  jest.clearAllMocks();
  mockFileUris.length = 0;
});

describe('readRsaKeyText on Android and iOS', () => {
  const readRsaKeyText = readNative;

  it('downloads the bundled asset and reads its local file as text', async () => {
    const asset = { localUri: 'file:///cache/rsa_private_key.pem', uri: 'http://x/a.pem' };
    mockFromModule.mockReturnValue({ downloadAsync: mockDownloadAsync });
    mockDownloadAsync.mockResolvedValue(asset);
    mockFileText.mockResolvedValue(PEM);

    await expect(readRsaKeyText()).resolves.toBe(PEM);
    expect(mockFromModule).toHaveBeenCalledWith(4242);
    expect(mockFileUris).toEqual(['file:///cache/rsa_private_key.pem']);
  });

  it('reads the asset again on every call', async () => {
    mockFromModule.mockReturnValue({ downloadAsync: mockDownloadAsync });
    mockDownloadAsync.mockResolvedValue({ localUri: 'file:///k.pem' });
    mockFileText.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await expect(readRsaKeyText()).resolves.toBe('first');
    await expect(readRsaKeyText()).resolves.toBe('second');
  });

  it.each([
    ['the download fails', () => mockDownloadAsync.mockRejectedValue(new Error('no space')), /no space/],
    ['the asset has no local file', () => mockDownloadAsync.mockResolvedValue({ localUri: null }), /no local file/],
    ['the file cannot be read', () => mockFileText.mockRejectedValue(new Error('unreadable')), /unreadable/],
  ])('rejects when %s', async (_name, arrange, message) => {
    mockFromModule.mockReturnValue({ downloadAsync: mockDownloadAsync });
    mockDownloadAsync.mockResolvedValue({ localUri: 'file:///k.pem' });
    arrange();
    await expect(readRsaKeyText()).rejects.toThrow(message);
  }); // prettier-ignore
});

describe('readRsaKeyText on the web', () => {
  const readRsaKeyText = readWeb;
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('fetches the served asset as text', async () => {
    mockFromModule.mockReturnValue({ uri: '/assets/rsa_key/rsa_private_key.pem' });
    const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, text: async () => PEM });
    global.fetch = fetchMock;
    await expect(readRsaKeyText()).resolves.toBe(PEM);
    expect(fetchMock).toHaveBeenCalledWith('/assets/rsa_key/rsa_private_key.pem');
  });

  it('rejects when the asset is not served', async () => {
    mockFromModule.mockReturnValue({ uri: '/assets/missing.pem' });
    global.fetch = jest.fn().mockResolvedValue({ ok: false, status: 404, text: async () => '' });
    await expect(readRsaKeyText()).rejects.toThrow('status 404');
  });
});

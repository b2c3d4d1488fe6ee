import { Platform } from 'react-native';

/*
 * The Android package installer over the SDK modules, mocked at their documented API: the
 * download goes to "app-release.apk" in the cache, the installer gets a content:// address.
 */

const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
  }
  return { __esModule: true, File, Paths: { cache: 'file:///data/cache' } };
});
jest.mock('expo-file-system/legacy', () => ({
  __esModule: true,
  getContentUriAsync: jest.fn(async (uri: string) =>
    uri.replace(
      'file:///data/cache',
      'content://com.lumora.app.FileSystemFileProvider/cached_expo_files',
    ),
  ),
}));
jest.mock('expo-intent-launcher', () => ({
  __esModule: true,
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

type FileModule = typeof import('expo-file-system');
type Installer = typeof import('@/platform/installer');

/** Loaded as on an Android phone: the module reads the platform once, when it loads. */
let installer: Installer;
beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  installer = jest.requireActual<Installer>('@/platform/installer');
});

const { File } = jest.requireMock<FileModule>('expo-file-system');
const download = jest.mocked(File.downloadFileAsync);
const { startActivityAsync } =
  jest.requireMock<typeof import('expo-intent-launcher')>('expo-intent-launcher');

beforeEach(() => {
  mockFiles.clear();
  download.mockReset();
  jest.mocked(startActivityAsync).mockClear();
});

describe('the package installer on Android', () => {
  it('asks for the Android release and installs it itself', () => {
    expect([installer.releaseType, installer.installsPackages]).toEqual(['1', true]);
  });

  it('downloads into the cache as app-release.apk and hands a content address to the installer', async () => {
    download.mockImplementation(async (_url, target) => {
      mockFiles.set((target as InstanceType<typeof File>).uri, 'apk');
      return target as InstanceType<typeof File>;
    });
    const progress: (number | null)[] = [];
    await installer.installPackage('https://cdn.example/lumora-2.0.0.apk', (f) => progress.push(f));

    const [url, target, options] = download.mock.calls[0];
    expect(url).toBe('https://cdn.example/lumora-2.0.0.apk');
    expect((target as InstanceType<typeof File>).uri).toBe('file:///data/cache/app-release.apk');
    // a package left by an earlier try is replaced, not a reason to fail
    expect(options).toEqual({ idempotent: true, onProgress: expect.any(Function) });
    // the download's bytes as a fraction; an unknown size is no fraction at all
    options!.onProgress!({ bytesWritten: 250, totalBytes: 1000 });
    options!.onProgress!({ bytesWritten: 250, totalBytes: 0 });
    expect(progress).toEqual([0.25, null]);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.lumora.app.FileSystemFileProvider/cached_expo_files/app-release.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('a failed download leaves no partial package and installs nothing', async () => {
    download.mockImplementation(async (_url, target) => {
      mockFiles.set((target as InstanceType<typeof File>).uri, 'half');
      throw new Error('connection reset');
    });
    await expect(installer.installPackage('https://cdn.example/app.apk')).rejects.toThrow(
      'connection reset',
    );
    expect(mockFiles.size).toBe(0);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

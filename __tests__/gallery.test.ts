import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveImage } from '@/platform/gallery';

const mockFiles: { name: string; written: string; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    entry: { name: string; written: string; deleted: boolean };
    constructor(dirOrUri: string, name?: string) {
      this.entry = {
        name: name ?? dirOrUri.replace('file:///cache/', ''),
        written: '',
        deleted: false,
      };
      mockFiles.push(this.entry);
    }
    get uri() {
      return `file:///cache/${this.entry.name}`;
    }
    write(content: string) {
      this.entry.written = content;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));

const mockEncode = jest.fn();
const mockSources: string[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string) => {
      mockSources.push(source);
      return { renderAsync: async () => ({ saveAsync: mockEncode }) };
    },
  },
}));

const permission = requestPermissionsAsync as jest.Mock;
const create = Asset.create as jest.Mock;

beforeEach(() => {
  mockFiles.length = 0;
  mockSources.length = 0;
  mockEncode.mockReset().mockResolvedValue({ uri: 'file:///cache/manip/x.jpg', base64: 'SlBFRw' });
  permission.mockReset().mockResolvedValue({ granted: true });
  create.mockReset().mockResolvedValue({});
});

describe('gallery saver on phones', () => {
  it('asks for write-only photo access, stores the named picture at the quality and removes its cache files', async () => {
    await expect(saveImage('UE5H', '1766484000123', 60)).resolves.toBe(true);
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
    expect(mockSources).toEqual(['data:image/png;base64,UE5H']);
    expect(mockEncode).toHaveBeenCalledWith({ compress: 0.6, format: 'jpeg', base64: true });
    expect(create).toHaveBeenCalledWith('file:///cache/1766484000123.jpg');
    expect(mockFiles).toEqual([
      { name: 'manip/x.jpg', written: '', deleted: true },
      { name: '1766484000123.jpg', written: 'SlBFRw', deleted: true },
    ]);
  });

  it('a refused permission stores nothing and says so', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(saveImage('UE5H', '1', 60)).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it('a failed save rejects and still removes the cache file', async () => {
    create.mockRejectedValue(new Error('full'));
    await expect(saveImage('UE5H', '1', 60)).rejects.toThrow('full');
    expect(mockFiles[0].deleted).toBe(true);
  });
});

import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveImage } from '@/platform/gallery';

const mockFiles: { name: string; written: string; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    entry: { name: string; written: string; deleted: boolean };
    constructor(_dir: string, name: string) {
      this.entry = { name, written: '', deleted: false };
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

const permission = requestPermissionsAsync as jest.Mock;
const create = Asset.create as jest.Mock;

beforeEach(() => {
  mockFiles.length = 0;
  permission.mockReset().mockResolvedValue({ granted: true });
  create.mockReset().mockResolvedValue({});
});

describe('gallery saver on phones', () => {
  it('asks for write-only photo access, stores the named PNG and removes its cache file', async () => {
    await expect(saveImage('UE5H', '1766484000123')).resolves.toBe(true);
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
    expect(create).toHaveBeenCalledWith('file:///cache/1766484000123.png');
    expect(mockFiles).toEqual([{ name: '1766484000123.png', written: 'UE5H', deleted: true }]);
  });

  it('a refused permission stores nothing and says so', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(saveImage('UE5H', '1')).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it('a failed save rejects and still removes the cache file', async () => {
    create.mockRejectedValue(new Error('full'));
    await expect(saveImage('UE5H', '1')).rejects.toThrow('full');
    expect(mockFiles[0].deleted).toBe(true);
  });
});

import { ImageManipulator } from 'expo-image-manipulator';

import { scaleForUpload, uploadSize } from '@/platform/scale_image';

jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn();
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context), context, saveAsync },
  };
});

const mocked = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  context: { resize: jest.Mock };
  saveAsync: jest.Mock;
};

describe('pictures scaled for the upload', () => {
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ['a 48 MP photo, landscape', 8000, 6000, { width: 1080, height: 810 }],
    ['a tall crop', 3000, 9000, { width: 360, height: 1080 }],
    ['a square just over', 1081, 1081, { width: 1080, height: 1080 }],
    ['exactly the long side', 1080, 720, null],
    ['a small picture', 200, 200, null],
    ['a sliver stays a pixel wide', 20000, 5, { width: 1080, height: 1 }],
  ])('%s (%i × %i)', (_, width, height, size) => {
    expect(uploadSize(width, height)).toEqual(size);
  });

  beforeEach(() => {
    mocked.manipulate.mockClear();
    mocked.context.resize.mockClear();
    mocked.saveAsync
      .mockReset()
      .mockResolvedValue({ uri: 'file:///scaled.jpg', width: 1080, height: 810 });
  });

  it('a large crop goes up as a JPEG of 1080 on its long side', async () => {
    const scaled = await scaleForUpload({
      uri: 'file:///crop.jpg',
      width: 8000,
      height: 6000,
      mimeType: 'image/jpeg',
    });
    expect(mocked.manipulate).toHaveBeenCalledWith('file:///crop.jpg');
    expect(mocked.context.resize).toHaveBeenCalledWith({ width: 1080, height: 810 });
    expect(mocked.saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
    expect(scaled).toEqual({
      uri: 'file:///scaled.jpg',
      width: 1080,
      height: 810,
      mimeType: 'image/jpeg',
      file: undefined,
    });
  });

  it('a crop that fits is uploaded as it is', async () => {
    const crop = {
      uri: 'file:///crop.jpg',
      width: 600,
      height: 600,
      mimeType: 'image/jpeg' as const,
    };
    await expect(scaleForUpload(crop)).resolves.toBe(crop);
    expect(mocked.manipulate).not.toHaveBeenCalled();
  });
});

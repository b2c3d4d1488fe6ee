/** The request time-out the build was made with, for EXPO_PUBLIC_REQUEST_TIMEOUT_MS = `text`. */
function requestTimeoutFor(text: string | undefined): number {
  const saved = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  if (text === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = text;
  try {
    let ms = 0;
    jest.isolateModules(() => {
      ms = (jest.requireActual('@/utils/config') as typeof import('@/utils/config')).config
        .requestTimeoutMs;
    });
    return ms;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = saved;
  }
}

describe('request time-out build setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['', 30_000],
    ['3000', 3000],
    [' 2500 ', 2500],
    // anything but a whole number above 0 keeps the default, never a time-out of 0 (none at all)
    ['0', 30_000],
    ['-5', 30_000],
    ['1.5', 30_000],
    ['1e3', 30_000],
    ['3s', 30_000],
    ['99999999999999999999', 30_000],
  ])('%p gives %p ms', (text, ms) => {
    expect(requestTimeoutFor(text)).toBe(ms);
  });
});

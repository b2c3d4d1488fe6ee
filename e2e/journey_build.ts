import path from 'node:path';

/*
 * The journeys' browser build: a folder of its own, so that npm start's build (dist/) keeps the
 * app's settings, made with a request time-out short enough that a journey waiting one out does
 * not spend half a minute on it.
 */

export const repoRoot = path.resolve(__dirname, '..');

/** The request time-out of the journeys' build. */
export const JOURNEY_REQUEST_TIMEOUT_MS = 5_000;

/** The app's own request time-out, that of a build made without the setting. */
const APP_REQUEST_TIMEOUT_MS = 30_000;

/** Where the journeys' build goes: LUMORA_DIST when set, else dist-e2e/ at the repository root. */
export function journeyDistDir(): string {
  return path.resolve(process.env.LUMORA_DIST || path.join(repoRoot, 'dist-e2e'));
}

/** The build settings the journeys' build is made with. */
export const JOURNEY_BUILD_SETTINGS = {
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(JOURNEY_REQUEST_TIMEOUT_MS),
};

/**
 * The request time-out of the build under test, as the global set-up learnt it (E2E_REQUEST_TIMEOUT_MS,
 * which also names that of a server someone else runs), else the app's own.
 */
export function requestTimeoutMs(): number {
  const ms = Number(process.env.E2E_REQUEST_TIMEOUT_MS);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : APP_REQUEST_TIMEOUT_MS;
}

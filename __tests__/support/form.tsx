import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Nav } from '@/routers/navigation';

import { recordNotices } from './notices';
import { renderApp } from './render';
import { resetApp } from './reset';
import type { StubServer } from './server';
import { signIn } from './session';
import { settle } from './timers';

/**
 * The set-up of a form screen's tests, installed as hooks of the calling file: before each test
 * the app is fresh, `server` forgets, `profile` (JSON text) is what the member's profile answers,
 * and a member is signed in. `events` holds what the member saw, in order: each notice as
 * `tone:title|message`, and `back` where the screen closed.
 */
export function formScreen(server: StubServer, { profile }: { profile?: string } = {}) {
  const events: string[] = [];
  jest.spyOn(Nav, 'back').mockImplementation(() => {
    events.push('back');
  });

  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  beforeEach(async () => {
    resetApp();
    server.reset();
    if (profile !== undefined) server.answer('/member/getMemberInfo', { data: profile });
    recordNotices(events);
    await signIn();
  });

  return {
    events,
    /** Shows the screen `ui` as the route `scope`, lets its first loads end and forgets them. */
    async open(ui: ReactElement, scope: string) {
      renderApp(ui, { scope });
      await settle();
      server.sent.length = 0;
    },
    /** Presses the element `testID` and lets what it started run. */
    async press(testID: string) {
      fireEvent.press(screen.getByTestId(testID));
      await settle();
    },
    /** The field prompts on screen, in order. */
    alerts: () => screen.queryAllByRole('alert').map((node) => node.props.children as unknown),
  };
}

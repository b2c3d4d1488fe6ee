import type { FoundMemberModal } from '@/modal/found_member';

/**
 * The sheets and dialogs a flow opens but cannot draw: the views live in the layers above, so
 * start-up hands them over here, as it hands the API client its policy.
 */
export interface Prompts {
  /** Opens the login sheet over the current screen (one at a time). */
  login(): void;
  /** Asks the member to confirm `member`; true on "确认" only. */
  confirmMember(title: string, member: FoundMemberModal): Promise<boolean>;
}

const NO_PROMPTS: Prompts = {
  login: () => {},
  confirmMember: async () => false,
};

let installed: Prompts = NO_PROMPTS;

/** Installs the app's sheets and dialogs; runs once at start-up before the app is drawn. */
export function initPrompts(app: Prompts): void {
  installed = app;
}

export function prompts(): Prompts {
  return installed;
}

import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { log } from '@/core/log';
import { closeScope } from '@/owners/registry';

/** `sheet` slides up from the bottom, `page` is a full-height sheet, `dialog` sits centred. */
export type OverlayKind = 'sheet' | 'page' | 'dialog';

export interface OverlayOptions {
  kind: OverlayKind;
  /** What a screen reader calls it: its title. */
  label: string;
  /** Whether a tap beside the overlay (or back) closes it. */
  dismissible?: boolean;
  render: (close: () => void) => ReactNode;
  onClose?: () => void;
}

export interface Overlay extends OverlayOptions {
  id: number;
  scope: string;
}

/** Sheets and dialogs above the screen stack. Each has its own controller scope. */
class OverlayStore {
  stack: Overlay[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      stack: observable.ref,
      open: action,
      close: action,
      closeAll: action,
    });
  }

  open(options: OverlayOptions): { close: () => void; id: number } {
    const id = this.nextId++;
    const overlay: Overlay = { dismissible: true, ...options, id, scope: `overlay:${id}` };
    this.stack = [...this.stack, overlay];
    return { id, close: () => this.close(id) };
  }

  close(id: number) {
    const overlay = this.stack.find((entry) => entry.id === id);
    if (!overlay) return;
    this.stack = this.stack.filter((entry) => entry.id !== id);
    closeScope(overlay.scope);
    try {
      overlay.onClose?.();
    } catch (error) {
      // The overlay is gone either way; a failing callback must not stop a navigation reset.
      log.warn('overlay close callback failed', error);
    }
  }

  /** Closes the overlay that `owner` (its scope, or a sub-scope of it) belongs to. */
  closeOwner(owner: string) {
    const overlay = this.stack.find(
      (entry) => owner === entry.scope || owner.startsWith(`${entry.scope}#`),
    );
    if (overlay) this.close(overlay.id);
  }

  /** Closes the top overlay; false when there is none. */
  closeTop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /**
   * The system back button: closes the top overlay when it may be dismissed. True while any overlay
   * is open, so the back press never removes the screen underneath one.
   */
  backPressed(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.dismissible) this.close(top.id);
    return true;
  }

  closeAll() {
    for (const overlay of [...this.stack].reverse()) this.close(overlay.id);
  }
}

export const overlays = new OverlayStore();

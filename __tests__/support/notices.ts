import { noticeStore } from '@/stores/notify_store';

/**
 * Keeps every notice the app shows from the screen and records it in `into`, emptied first, as
 * `tone:title|message` (`title|message` with `tone: false`); returns `into`.
 */
export function recordNotices(into: string[] = [], { tone = true } = {}): string[] {
  into.length = 0;
  jest.spyOn(noticeStore, 'show').mockImplementation((title, message, shownTone) => {
    into.push(tone ? `${shownTone}:${title}|${message}` : `${title}|${message}`);
  });
  return into;
}

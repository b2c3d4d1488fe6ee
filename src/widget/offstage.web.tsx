import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

/** Frames to keep putting a scroller back while the returning screen lays itself out again. */
const RESTORE_FRAMES = 20;

/**
 * In the browser, a covered screen or an unselected tab page stays mounted (its state, inputs and
 * controllers live on) but its elements leave the document: hidden copies of texts would
 * otherwise be found by the browser's find-in-page, by assistive tools and by page automation,
 * and would be read as part of the visible screen. Scroll offsets come back with the content.
 */
export function Offstage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const slot = useRef<View>(null);
  const [holder] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, HOLDER_STYLE);
    return element;
  });
  // offsets are taken as they change: by the time a screen is covered it may already be hidden,
  // and a hidden scroller reads 0
  const offsets = useRef(new Map<Element, [number, number]>());

  useLayoutEffect(() => {
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element) || !holder.isConnected) return;
      if (target.getClientRects().length === 0) return;
      offsets.current.set(target, [target.scrollTop, target.scrollLeft]);
    };
    holder.addEventListener('scroll', onScroll, true);
    return () => holder.removeEventListener('scroll', onScroll, true);
  }, [holder]);

  useLayoutEffect(() => {
    const host = slot.current as unknown as HTMLElement | null;
    if (!host) return;
    if (!shown) {
      holder.remove();
      return;
    }
    if (holder.parentNode === host) return;
    host.appendChild(holder);
    let frame = 0;
    const restore = () => {
      let settled = true;
      for (const [element, [top, left]] of offsets.current) {
        if (!element.isConnected) {
          offsets.current.delete(element);
          continue;
        }
        if (element.scrollTop !== top) element.scrollTop = top;
        if (element.scrollLeft !== left) element.scrollLeft = left;
        if (element.scrollTop !== top || element.scrollLeft !== left) settled = false;
      }
      if (!settled && ++frame < RESTORE_FRAMES) requestAnimationFrame(restore);
    };
    restore();
  }, [shown, holder]);

  return (
    <View ref={slot} style={styles.slot}>
      {createPortal(children, holder)}
    </View>
  );
}

const HOLDER_STYLE: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: '0',
  minWidth: '0',
  position: 'relative',
};

const styles = StyleSheet.create({ slot: { flex: 1 } });

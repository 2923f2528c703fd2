// In a browser the sheet is a modal dialog for the keyboard and for screen readers too: everything
// outside it is inert while it is shown (so no hidden control can be focused or activated), focus
// moves into it, Tab and Shift+Tab go round inside it, Escape asks it to close, and focus goes back
// to what held it before (the card that opened the sheet) once it has gone.
import { useEffect } from 'react';

import { useLatestCallback } from '../lib/use_latest_callback';
import type { ModalSheetPlatform } from './property_sheet_modal.shared';
import { markSheetEntry } from './sheet_history';

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Makes every element outside `keep` inert, level by level up to the body; returns the undo. */
function makeOthersInert(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (
    let node: HTMLElement = keep;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((element) => (element.inert = false));
}

/** The dialog inside the sheet, once its content has come (a lazy chunk may still be on its way). */
const dialogIn = (root: HTMLElement) => root.querySelector<HTMLElement>('[role="dialog"]');

function focusInto(root: HTMLElement): boolean {
  const dialog = dialogIn(root);
  if (!dialog) return false;
  // What the dialog put focus on itself as it appeared (the failure's heading) keeps it.
  if (dialog.contains(document.activeElement)) return true;
  const first = tabbablesIn(dialog)[0];
  if (first) first.focus();
  else {
    dialog.setAttribute('tabindex', '-1');
    dialog.focus();
  }
  return true;
}

export const useModalSheet: ModalSheetPlatform['useModalSheet'] = ({ area, inFront, close }) => {
  // The latest callbacks, so that the sheet is made modal once for its whole life.
  const isInFront = useLatestCallback(inFront);
  const requestClose = useLatestCallback(close);
  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    // Taken before anything is made inert, which would take focus away from it.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const historyBefore = (window.history.state as { id?: unknown } | null)?.id;
    const undoInert = makeOthersInert(root);
    const stopMarking = markSheetEntry(historyBefore);

    let observer: MutationObserver | undefined;
    if (!focusInto(root)) {
      // The screen's code is still loading: the sheet holds focus until its dialog is there.
      root.setAttribute('tabindex', '-1');
      root.focus({ preventScroll: true });
      observer = new MutationObserver(() => {
        if (!root.contains(document.activeElement) && document.activeElement !== document.body) {
          observer?.disconnect();
        } else if (focusInto(root)) observer?.disconnect();
      });
      observer.observe(root, { childList: true, subtree: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isInFront() || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        requestClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = tabbablesIn(root);
      if (inside.length === 0) {
        event.preventDefault();
        return;
      }
      const first = inside[0]!;
      const last = inside[inside.length - 1]!;
      const active = document.activeElement;
      const within = active instanceof HTMLElement && root.contains(active);
      if (!within) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      observer?.disconnect();
      stopMarking();
      undoInert();
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [area, isInFront, requestClose]);
};

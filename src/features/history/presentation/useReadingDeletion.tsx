import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { usePage, useRouter } from '../../../router/useRouter';
import { historyControllerProvider } from '../application/historyControllerProvider';
import { DeleteReadingDialog } from './DeleteReadingDialog';

export interface ReadingDeletion {
  /**
   * Asks for confirmation, then deletes and reloads the history. Not awaited by its
   * callers: a failed deletion shows nothing and reaches the page's error reporting.
   */
  readonly start: (id: string) => Promise<void>;
  /** The confirmation dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
}

/**
 * The deletion flow shared by the history and detail screens. `afterDelete` runs once
 * the reading is gone, and only while the screen is still on screen.
 */
export function useReadingDeletion(afterDelete?: () => void): ReadingDeletion {
  const history = useAtomValue(historyControllerProvider);
  const { isShown } = usePage();
  const { openOverlay } = useRouter();
  const shown = useRef(isShown);
  // The question waiting for its answer, and the call that closes its dialog's overlay.
  const pending = useRef<
    { readonly resolve: (confirmed: boolean) => void; readonly close: () => void } | undefined
  >(undefined);
  const [open, setOpen] = useState(false);

  const answer = useCallback((confirmed: boolean) => {
    const question = pending.current;
    pending.current = undefined;
    setOpen(false);
    // After the back action the overlay is already gone, and closing it again does nothing.
    question?.close();
    question?.resolve(confirmed);
  }, []);

  useEffect(() => {
    shown.current = isShown;
    if (!isShown) return;
    // A page that leaves the screen, or closes, takes its question with it: no.
    return () => {
      shown.current = false;
      answer(false);
    };
  }, [isShown, answer]);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer(false);
        // The back action closes the dialog, answering no, and leaves the page alone.
        pending.current = { resolve, close: openOverlay(() => answer(false)) };
        setOpen(true);
      }),
    [answer, openOverlay],
  );

  const start = useCallback(
    async (id: string) => {
      if (!(await confirm())) return;
      await history.delete(id);
      if (shown.current) afterDelete?.();
    },
    [confirm, history, afterDelete],
  );

  return { start, dialog: <DeleteReadingDialog open={open} onAnswer={answer} /> };
}

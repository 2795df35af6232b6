import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useLayoutEffect, useRef } from 'react';
import type { FocusEvent } from 'react';

export interface DeleteReadingDialogProps {
  readonly open: boolean;
  /** True for "Eliminar"; false for "Cancelar", a tap outside or Escape. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/**
 * While the dialog is open, everything beside it in the document is made inert. The
 * modal's own `aria-hidden` is not enough: Chromium stops honouring it on the app's root
 * once the focus has gone back into the root while it was still set (as it does when the
 * dialog closes), so from the second opening on a screen reader could wander behind it.
 */
function useInertBehind(open: boolean) {
  const covered = useRef<Element[] | undefined>(undefined);
  // Once the focus is inside: no focused control is made inert, and the focus trap has
  // already noted where to give the focus back.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!open || covered.current !== undefined) return;
    const own = event.currentTarget;
    covered.current = [...document.body.children].filter(
      (element) => !element.contains(own) && !element.hasAttribute('inert'),
    );
    for (const element of covered.current) element.setAttribute('inert', '');
  };
  // Lifted before the trap gives the focus back, which it cannot do into an inert page.
  useLayoutEffect(() => {
    if (!open) return;
    return () => {
      for (const element of covered.current ?? []) element.removeAttribute('inert');
      covered.current = undefined;
    };
  }, [open]);
  return onFocus;
}

/** Asks before a saved reading is deleted for good. */
export function DeleteReadingDialog({ open, onAnswer }: DeleteReadingDialogProps) {
  const titleId = useId();
  const textId = useId();
  const onFocus = useInertBehind(open);
  return (
    <Dialog
      onFocus={onFocus}
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      // In a short window (a browser zoomed to 400 %) the page scrolls the whole dialog,
      // which holds the focus, so the keys scroll it; an inner scroll of the text alone
      // could not be reached from its buttons.
      scroll="body"
      slotProps={{ paper: { sx: { width: 'calc(100% - 48px)', maxWidth: 400, margin: 3 } } }}
    >
      <DialogTitle id={titleId}>Eliminar lectura</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          Esta acción no se puede deshacer. ¿Eliminar la lectura?
        </DialogContentText>
      </DialogContent>
      {/* With large text on a narrow screen the two actions go one above the other. */}
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export interface DeleteReadingDialogProps {
  readonly open: boolean;
  /** True for "Eliminar"; false for "Cancelar", a tap outside or Escape. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** Asks before a saved reading is deleted for good. */
export function DeleteReadingDialog({ open, onAnswer }: DeleteReadingDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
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

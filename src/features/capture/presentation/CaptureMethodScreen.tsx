import type { SvgIconComponent } from '@mui/icons-material';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { captureControllerProvider } from '../application/captureControllerProvider';
import { CaptureStatus } from '../application/CaptureStatus';
import { usePageStatus } from './usePageStatus';
import { PageMain } from '../../shared/presentation/PageMain';

// Material's short snack bar duration.
const messageDurationMs = 4000;

interface MethodRowProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

function MethodRow({ icon: Icon, title, subtitle, onClick }: MethodRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

interface Message {
  readonly text: string;
  /** Tells a repeated failure from the one already shown, so it is shown again. */
  readonly id: number;
}

/** "/reading/capture-method": photograph the spread, pick a photo, or choose the cards by hand. */
export function CaptureMethodScreen() {
  const capture = useAtomValue(captureControllerProvider);
  const { push } = useRouter();
  const page = usePageStatus();
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [messageOpen, setMessageOpen] = useState(false);
  const resetDone = useRef(false);

  // Once per opening of the page: a photo left from before is forgotten (and its file
  // deleted when it was a camera still). Coming back from a page on top keeps it.
  useEffect(() => {
    if (resetDone.current) return;
    resetDone.current = true;
    void capture.reset();
  }, [capture]);

  const pickFromGallery = async () => {
    await capture.pickFromGallery();
    if (!page.isShown()) return;
    const state = capture.state;
    if (state.imagePath !== undefined) {
      push(AppRoutes.readingImagePreview);
    } else if (state.status === CaptureStatus.error) {
      setMessage((before) => ({
        text: state.errorMessage ?? 'No se pudo abrir la galería.',
        id: (before?.id ?? 0) + 1,
      }));
      setMessageOpen(true);
    }
  };

  return (
    <>
      <PageTopBar title="Método de captura" />
      <PageMain>
        <List sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <MethodRow
            icon={PhotoCameraOutlined}
            title="Cámara"
            subtitle="Fotografía la tirada"
            onClick={() => push(AppRoutes.readingCamera)}
          />
          <MethodRow
            icon={PhotoLibraryOutlined}
            title="Elegir de galería"
            subtitle="Usa una fotografía existente"
            onClick={() => void pickFromGallery()}
          />
          {/* Only a line to the eye: a list holds list items alone. */}
          <Divider component="li" aria-hidden />
          <MethodRow
            icon={StyleOutlined}
            title="Selección manual"
            subtitle="Elige las cartas a mano"
            onClick={() => push(AppRoutes.readingSelect)}
          />
        </List>
        <Snackbar
          key={message?.id}
          open={messageOpen}
          message={message?.text}
          autoHideDuration={messageDurationMs}
          // Above the device's home bar, which the page reaches under.
          sx={{
            bottom: {
              xs: 'calc(8px + env(safe-area-inset-bottom))',
              sm: 'calc(24px + env(safe-area-inset-bottom))',
            },
          }}
          onClose={(_event, reason) => {
            // A tap elsewhere on the page does not cut the message short.
            if (reason !== 'clickaway') setMessageOpen(false);
          }}
        />
      </PageMain>
    </>
  );
}

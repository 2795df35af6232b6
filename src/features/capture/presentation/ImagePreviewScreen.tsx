/*
 * Shows the photo held by the capture controller and offers to turn it, go back for another or
 * confirm it. The page keeps no state of its own: path and rotation come from the controller's
 * atom, the buttons call the controller or the router, and a change in the atom renders the page
 * again. Decoding and drawing are left to the viewer, which is keyed by path: another photo gets a
 * new viewer, while a turn only changes a prop of the current one.
 */
import Check from '@mui/icons-material/Check';
import Refresh from '@mui/icons-material/Refresh';
import Rotate90DegreesCw from '@mui/icons-material/Rotate90DegreesCw';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { captureControllerProvider } from '../application/captureControllerProvider';
import { PhotoViewer } from './PhotoViewer';
import { PageMain } from '../../shared/presentation/PageMain';

/** "/reading/image-preview": the photo held for the reading, to turn, take again or confirm. */
export function ImagePreviewScreen() {
  const capture = useAtomValue(captureControllerProvider);
  // Subscribes to the atom; reading capture.state instead would not render the page again after a
  // turn or a replaced photo.
  const state = useAtomValue(capture.stateAtom);
  const { push, back } = useRouter();
  const { imagePath, rotationDegrees } = state;

  // Covers the page being opened with nothing held. The return sits below the hooks, which must
  // run on every render, and leaves imagePath a plain string for the code after it.
  if (imagePath === undefined) {
    return (
      <>
        <PageTopBar title="Previsualización" />
        <PageMain>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 2,
            }}
          >
            <Typography variant="bodyMedium">No hay ninguna imagen.</Typography>
          </Box>
        </PageMain>
      </>
    );
  }

  const confirm = () => {
    // Called before the push, so the photo is marked as confirmed by the time the selection page
    // opens.
    capture.confirm();
    push(AppRoutes.readingSelect);
  };

  return (
    <>
      <PageTopBar title="Previsualización" />
      <PageMain>
        <PhotoViewer key={imagePath} path={imagePath} rotationDegrees={rotationDegrees} />
        {/* A status, so a screen reader says each new turn after "Rotar 90°". */}
        <Typography variant="bodySmall" role="status" sx={{ padding: 1, textAlign: 'center' }}>
          {`Rotación ${rotationDegrees}°`}
        </Typography>
        <Stack direction="row" spacing={1.5} sx={{ paddingInline: 2 }}>
          <Button
            variant="outlined"
            startIcon={<Rotate90DegreesCw />}
            onClick={() => capture.rotate90()}
            sx={{ flex: 1 }}
          >
            Rotar 90°
          </Button>
          {/* Back to where the photo came from; the photo stays held until replaced. */}
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            onClick={() => back()}
            sx={{ flex: 1 }}
          >
            Repetir
          </Button>
        </Stack>
        {/* Clear of the device's home bar, which the page reaches under. */}
        <Box sx={{ padding: 2, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Button variant="contained" fullWidth startIcon={<Check />} onClick={confirm}>
            Confirmar
          </Button>
        </Box>
      </PageMain>
    </>
  );
}

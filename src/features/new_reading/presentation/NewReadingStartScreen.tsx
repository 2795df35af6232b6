/*
 * Shows the introduction to a new reading and a button that pushes the question page. It neither
 * reads nor writes the reading state, so a question or spread already stored survives a visit. An
 * empty growing box between the text and the foot takes up the spare height and keeps the button
 * at the bottom.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { FootButtonBar } from './FootButtonBar';
import { PageMain } from '../../shared/presentation/PageMain';

/**
 * Held as one string so that it renders as a single paragraph; the screen's test compares it word
 * for word.
 */
const introduction =
  'Elige un tipo de tirada, selecciona las cartas manualmente y obtén una lectura determinista. La interpretación doctrinal se mostrará cuando el corpus esté disponible; hasta entonces la app indicará que la combinación no está catalogada.';

/** The first page of a new reading. It leaves the state alone: whoever opens it resets it. */
export function NewReadingStartScreen() {
  const { push } = useRouter();
  return (
    <>
      <PageTopBar title="Nueva lectura" />
      <PageMain>
        <Box sx={{ padding: 2, paddingBottom: 0 }}>
          <Typography variant="headlineSmall">Prepara tu tirada</Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: '12px' }}>
            {introduction}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <FootButtonBar>
          <Button
            variant="contained"
            startIcon={<ArrowForward />}
            onClick={() => push(AppRoutes.readingQuestion)}
          >
            Comenzar
          </Button>
        </FootButtonBar>
      </PageMain>
    </>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageMain } from '../features/shared/presentation/PageMain';
import { PageTopBar } from '../router/PageTopBar';

/**
 * A screen whose code did not arrive: the page keeps its way back and says what happened,
 * instead of staying blank.
 */
export function ScreenLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <>
      <PageTopBar title="Pantalla no disponible" />
      <PageMain>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            padding: 3,
            textAlign: 'center',
          }}
        >
          <Typography variant="bodyMedium" role="alert">
            No se pudo cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.
          </Typography>
          <Button variant="contained" onClick={onRetry}>
            Reintentar
          </Button>
        </Box>
      </PageMain>
    </>
  );
}

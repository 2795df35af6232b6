import TabOutlined from '@mui/icons-material/TabOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * Shown instead of the splash while another tab or window of the app holds the database.
 * Start-up replaces it with the app by itself once that one closes, so it offers nothing
 * to press.
 */
export function AnotherTabScreen() {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 3,
        backgroundColor: 'background.default',
      }}
    >
      <TabOutlined sx={{ fontSize: 72, color: 'primary.main' }} />
      <Typography variant="headlineSmall" component="h1" sx={{ marginTop: 2 }}>
        Velmora ya está abierta
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ marginTop: 1, maxWidth: 360, color: 'text.secondary' }}
      >
        Cierra la otra pestaña o ventana de Velmora para continuar aquí. Esta pestaña continuará
        sola.
      </Typography>
    </Box>
  );
}

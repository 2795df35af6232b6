// A reference for "navigation → splash painted": the splash screen's three elements drawn
// by the toolkit with the app's theme, and nothing else (no router, services, database or
// other screen). What it costs beyond the blank React page is the toolkit's own start;
// the app cannot paint its splash sooner than this while the toolkit draws it.
// Mirrors the drawing of src/features/splash/presentation/SplashScreen.tsx.
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../src/theme/AppThemeProvider';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppThemeProvider mode="system">
      <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: 3,
          }}
        >
          <Style sx={{ fontSize: 72, color: 'primary.main' }} />
          <Typography variant="headlineSmall" component="h1" sx={{ marginTop: 2 }}>
            Velmora
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: 1 }}>
            Baraja española de 48 cartas
          </Typography>
        </Box>
      </Box>
    </AppThemeProvider>
  </StrictMode>,
);

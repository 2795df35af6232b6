import Add from '@mui/icons-material/Add';
import History from '@mui/icons-material/History';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { captureControllerProvider } from '../../capture/application/captureControllerProvider';
import { newReadingControllerProvider } from '../../new_reading/application/newReadingControllerProvider';
import { InfoPageRows } from '../../shared/presentation/InfoPageRows';
import { NavigationRow } from '../../shared/presentation/NavigationRow';

/** The first branch of the shell: the way into a new reading and to the other screens. */
export function HomeScreen() {
  const { go, push } = useRouter();
  const scope = useStore();

  // A new reading starts from nothing, whatever an earlier unsaved one left behind.
  const startReading = () => {
    scope.get(newReadingControllerProvider).reset();
    void scope.get(captureControllerProvider).reset();
    push(AppRoutes.readingStart);
  };

  return (
    <>
      <PageTopBar title="Velmora" />
      <Box component="main" sx={{ padding: 2 }}>
        <Card>
          <CardContent sx={{ padding: 2, '&:last-child': { paddingBottom: 2 } }}>
            <Typography variant="titleLarge" component="h2">
              Nueva lectura
            </Typography>
            <Typography variant="bodyMedium" sx={{ marginTop: 1 }}>
              {
                'Baraja española de 48 cartas. Selección manual, motor determinista e historial local.'
              }
            </Typography>
            <Button
              variant="contained"
              startIcon={<Add />}
              onClick={startReading}
              sx={{ marginTop: 2 }}
            >
              Nueva lectura
            </Button>
          </CardContent>
        </Card>
        <List>
          <NavigationRow icon={History} title="Historial" onClick={() => go(AppRoutes.history)} />
          <NavigationRow
            icon={SettingsOutlined}
            title="Configuración"
            onClick={() => go(AppRoutes.settings)}
          />
          <InfoPageRows />
        </List>
      </Box>
    </>
  );
}

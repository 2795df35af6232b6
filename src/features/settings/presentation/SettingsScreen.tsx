import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { PageTopBar } from '../../../router/PageTopBar';
import { InfoPageRows } from '../../shared/presentation/InfoPageRows';
import { themeModeProvider } from '../application/themeModeProvider';
import { ThemeModeGroup } from './ThemeModeGroup';

/** The third branch of the shell: the colour theme, and the privacy and about pages. */
export function SettingsScreen() {
  const controller = useAtomValue(themeModeProvider);
  const mode = useAtomValue(controller.stateAtom);

  return (
    <>
      <PageTopBar title="Configuración" />
      <Box component="main">
        <Typography
          id="settings-theme-heading"
          variant="titleMedium"
          component="h2"
          sx={{ padding: '16px 16px 4px' }}
        >
          Tema
        </Typography>
        <ThemeModeGroup
          labelledBy="settings-theme-heading"
          current={mode}
          // Not awaited: the theme switches at once; a failed store reaches the page's
          // unhandled-rejection reporting.
          onSelect={(chosen) => void controller.select(chosen)}
        />
        <Divider />
        <List>
          <InfoPageRows />
        </List>
      </Box>
    </>
  );
}

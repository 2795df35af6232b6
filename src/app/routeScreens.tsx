import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { AppRoutes } from '../router/AppRoutes';
import { PageTopBar } from '../router/PageTopBar';
import type { RouteName } from '../router/routeTable';
import type { RouteScreenProps, RouteScreens } from '../router/RouterView';
import { useRouter } from '../router/useRouter';

// Stand-ins until each route's screen is written: a top bar with the route's name, a
// field and a button per location, so that the navigation can be tried by hand.
const pendingLocations: readonly string[] = [
  AppRoutes.splash,
  AppRoutes.readingStart,
  AppRoutes.readingQuestion,
  AppRoutes.readingSpread,
  AppRoutes.readingSelect,
  AppRoutes.readingCaptureMethod,
  AppRoutes.readingCamera,
  AppRoutes.readingImagePreview,
  AppRoutes.readingConfirm,
  AppRoutes.readingResult,
  AppRoutes.detailFor('rd_pending'),
  AppRoutes.privacy,
  AppRoutes.about,
  AppRoutes.home,
  AppRoutes.history,
  AppRoutes.settings,
];

function PendingScreen({ name, params }: { name: RouteName } & RouteScreenProps) {
  const { go, push } = useRouter();
  const shownParams = Object.entries(params).map(([key, value]) => `${key}=${value}`);
  return (
    <>
      <PageTopBar title={name} />
      <Box sx={{ padding: 2 }}>
        <Typography variant="bodyMedium">
          {`Pantalla pendiente: ${name}${shownParams.length ? ` (${shownParams.join(', ')})` : ''}`}
        </Typography>
        <TextField label="Nota" fullWidth margin="normal" />
        <Stack spacing={1}>
          {pendingLocations.map((location) => (
            <Stack key={location} direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              <Button variant="outlined" onClick={() => push(location)}>
                {`push ${location}`}
              </Button>
              <Button variant="text" onClick={() => go(location)}>
                {`go ${location}`}
              </Button>
            </Stack>
          ))}
        </Stack>
      </Box>
    </>
  );
}

function pending(name: RouteName): ComponentType<RouteScreenProps> {
  const Screen = ({ params }: RouteScreenProps) => <PendingScreen name={name} params={params} />;
  Screen.displayName = `PendingScreen(${name})`;
  return Screen;
}

/** The screen of every route. */
export const routeScreens: RouteScreens = {
  splash: pending('splash'),
  readingStart: pending('readingStart'),
  readingQuestion: pending('readingQuestion'),
  readingSpread: pending('readingSpread'),
  readingSelect: pending('readingSelect'),
  readingCaptureMethod: pending('readingCaptureMethod'),
  readingCamera: pending('readingCamera'),
  readingImagePreview: pending('readingImagePreview'),
  readingConfirm: pending('readingConfirm'),
  readingResult: pending('readingResult'),
  readingDetail: pending('readingDetail'),
  privacy: pending('privacy'),
  about: pending('about'),
  home: pending('home'),
  history: pending('history'),
  settings: pending('settings'),
};

/*
 * Draws the fallback for a stack entry without a route, used by RouterView when its caller passes
 * no notFound component. The location goes through readableLocation before it is quoted in the one
 * centred message.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableLocation } from './matchLocation';
import { PageTopBar } from './PageTopBar';

export interface NotFoundPageProps {
  /**
   * The entry's location as the router holds it, any query included.
   */
  readonly location: string;
}

/** The page for a location that matches no route. */
export function NotFoundPage({ location }: NotFoundPageProps) {
  return (
    <>
      <PageTopBar title="No encontrado" />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 3,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography variant="bodyMedium">{`Ruta no encontrada: ${readableLocation(location)}`}</Typography>
      </Box>
    </>
  );
}

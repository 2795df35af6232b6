import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import History from '@mui/icons-material/History';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useId, useLayoutEffect, useRef } from 'react';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { EmptyState } from '../../shared/presentation/EmptyState';
import { useTimeZone } from '../../shared/presentation/useTimeZone';
import { historyControllerProvider } from '../application/historyControllerProvider';
import { CenteredMessage, CenteredProgress } from './centeredContent';
import { historyRowSubtitle, historyRowTitle } from './historyRowTexts';
import { useReadingDeletion } from './useReadingDeletion';

interface HistoryRowProps {
  readonly stored: StoredReading;
  readonly onOpen: (id: string) => void;
  readonly onDelete: (id: string) => void;
}

function HistoryRow({ stored, onOpen, onDelete }: HistoryRowProps) {
  const { id } = stored.reading;
  const titleId = useId();
  return (
    <ListItem
      disablePadding
      // Rows out of view are laid out and painted only when scrolled to.
      sx={{ contentVisibility: 'auto', containIntrinsicBlockSize: 'auto 72px' }}
      secondaryAction={
        <Tooltip title="Eliminar">
          {/* Described by its row's title: among a list of "Eliminar" a screen reader
              then says which reading goes. */}
          <IconButton
            edge="end"
            aria-label="Eliminar"
            aria-describedby={titleId}
            onClick={() => onDelete(id)}
          >
            <DeleteOutlineOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton onClick={() => onOpen(id)}>
        <ListItemIcon>
          <StyleOutlined />
        </ListItemIcon>
        <ListItemText
          primary={historyRowTitle(stored)}
          secondary={historyRowSubtitle(stored)}
          slotProps={{
            primary: {
              id: titleId,
              variant: 'bodyLarge',
              dir: 'auto',
              sx: {
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              },
            },
            secondary: { variant: 'bodyMedium' },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Brings a reading that has just been saved into view. The list keeps its offset while
 * the user is away, so after "Guardar" it could open scrolled down, the new reading out
 * of sight above and the rows in view just as before: the save would look undone.
 */
function useNewestInView(readings: readonly StoredReading[] | undefined) {
  const list = useRef<HTMLUListElement>(null);
  const shown = useRef<ReadonlySet<string> | undefined>(undefined);
  useLayoutEffect(() => {
    if (readings === undefined) return;
    const before = shown.current;
    shown.current = new Set(readings.map((stored) => stored.reading.id));
    const newest = readings[0]?.reading.id;
    // A deletion only brings in older readings, at the end; a save puts the new one first.
    if (before && newest !== undefined && !before.has(newest) && list.current) {
      list.current.scrollTop = 0;
    }
  }, [readings]);
  return list;
}

/** The saved readings, newest first; a reload keeps the rows shown until it ends. */
export function HistoryScreen() {
  const history = useAtomValue(historyControllerProvider);
  const state = useAtomValue(history.stateAtom);
  const { push } = useRouter();
  const deletion = useReadingDeletion();
  const list = useNewestInView(state.data);
  // The rows show local times: they are drawn again in a new zone.
  useTimeZone();

  let body;
  // Only the first load shows progress: a reload after a failed one keeps the error text.
  if (state.status === 'error' || (state.isLoading && state.previousError !== undefined)) {
    body = <CenteredMessage>No se pudo cargar el historial.</CenteredMessage>;
  } else if (state.data === undefined) {
    body = <CenteredProgress label="Cargando historial" />;
  } else if (state.data.length === 0) {
    body = (
      <EmptyState
        icon={History}
        title="Aún no hay lecturas guardadas"
        message="Crea una lectura nueva y guárdala para verla aquí."
      />
    );
  } else {
    body = (
      <List
        ref={list}
        aria-label="Lecturas guardadas"
        sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        {state.data.map((stored) => (
          <HistoryRow
            key={stored.reading.id}
            stored={stored}
            onOpen={(id) => push(AppRoutes.detailFor(id))}
            onDelete={(id) => void deletion.start(id)}
          />
        ))}
      </List>
    );
  }

  return (
    <>
      <PageTopBar title="Historial" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      {deletion.dialog}
    </>
  );
}

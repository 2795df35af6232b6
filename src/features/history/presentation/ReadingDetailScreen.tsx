import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { asyncValueOf } from '../../../providers/asyncValue';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { formatDateTime } from '../../shared/presentation/formatDateTime';
import { InfoCard } from '../../shared/presentation/InfoCard';
import { NoInterpretationCard } from '../../shared/presentation/NoInterpretationCard';
import { ReadingCardRow } from '../../shared/presentation/ReadingCardRow';
import { SectionCard } from '../../shared/presentation/SectionCard';
import { SpreadTypeLabel } from '../../shared/presentation/SpreadTypeLabel';
import { stackedContentSx } from '../../shared/presentation/stackedContentSx';
import { useTimeZone } from '../../shared/presentation/useTimeZone';
import { VersionLine } from '../../shared/presentation/VersionLine';
import { visibleSections } from '../../shared/presentation/visibleSections';
import { readingDetailProvider } from '../application/readingDetailProvider';
import type { ReadingDetailView } from '../application/ReadingDetailView';
import { CenteredMessage, CenteredProgress } from './centeredContent';
import { useReadingDeletion } from './useReadingDeletion';
import {
  keyboardScrollRegion,
  keyboardScrollRegionSx,
} from '../../shared/presentation/keyboardScrollRegion';

function ReadingDetailContent({ view }: { readonly view: ReadingDetailView }) {
  const { stored, result, fromSnapshot } = view;
  const { reading } = stored;
  const sections = visibleSections(result);
  // The heading shows a local time: it is drawn again in a new zone.
  useTimeZone();
  return (
    <Box
      // It holds no control: a stop of its own lets the keyboard scroll a long reading.
      {...keyboardScrollRegion('Lectura guardada')}
      sx={{ ...stackedContentSx, ...keyboardScrollRegionSx }}
    >
      {stored.question !== undefined && (
        <ListItem component="div" disableGutters>
          <ListItemIcon>
            <HelpOutlineOutlined />
          </ListItemIcon>
          <ListItemText
            primary={stored.question}
            // The user's own text as typed: its line breaks kept, its direction its own.
            slotProps={{
              primary: { dir: 'auto', sx: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } },
            }}
          />
        </ListItem>
      )}
      <Typography variant="titleMedium" component="h2">
        {`${SpreadTypeLabel.label(reading.spread.type)} · ${formatDateTime(reading.createdAt)}`}
      </Typography>
      <List aria-label="Cartas" disablePadding sx={{ marginTop: 1 }}>
        {reading.cards.map((readingCard) => (
          <ReadingCardRow key={readingCard.card.id.canonical} readingCard={readingCard} />
        ))}
      </List>
      <Divider />
      {!fromSnapshot && (
        <InfoCard
          icon={<Refresh />}
          title="Resultado recalculado"
          subtitle="El resultado guardado no pudo leerse y se ha recalculado con el motor determinista."
        />
      )}
      {sections.length === 0 && <NoInterpretationCard subtitle="Aún no hay corpus cargado." />}
      {sections.map((section, index) => (
        <SectionCard key={index} section={section} />
      ))}
      <Box sx={{ marginTop: 1 }}>
        <VersionLine engineVersion={result.engineVersion} corpusVersion={result.corpusVersion} />
      </Box>
    </Box>
  );
}

export interface ReadingDetailScreenProps {
  /** The reading's identifier, as the route gave it. */
  readonly id: string;
}

/** One saved reading as it was saved, with the action that deletes it. */
export function ReadingDetailScreen({ id }: ReadingDetailScreenProps) {
  const state = useAtomValue(asyncValueOf(readingDetailProvider(id)));
  const { go } = useRouter();
  const leave = useCallback(() => go(AppRoutes.history), [go]);
  const deletion = useReadingDeletion(leave);

  let body;
  if (state.status === 'error') {
    body = <CenteredMessage>No se pudo cargar la lectura.</CenteredMessage>;
  } else if (!('data' in state)) {
    body = <CenteredProgress label="Cargando lectura" />;
  } else if (state.data === undefined) {
    body = <CenteredMessage>Lectura no encontrada.</CenteredMessage>;
  } else {
    body = <ReadingDetailContent view={state.data} />;
  }

  return (
    <>
      <PageTopBar
        title="Detalle de lectura"
        actions={
          <Tooltip title="Eliminar">
            <IconButton edge="end" aria-label="Eliminar" onClick={() => void deletion.start(id)}>
              <DeleteOutlineOutlined />
            </IconButton>
          </Tooltip>
        }
      />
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

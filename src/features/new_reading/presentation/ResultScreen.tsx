/*
 * Shows the outcome that the new-reading controller holds, or a short notice while it holds none.
 * The screen keeps no copy of the reading: it subscribes to the controller's state atom and draws
 * the cards, the visible sections and the versions from there. There are two ways out. Saving
 * waits for the controller, marks the history as stale and then opens it, while starting over
 * resets both the reading and the capture before going back to the start.
 */
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { usePage, useRouter } from '../../../router/useRouter';
import { captureControllerProvider } from '../../capture/application/captureControllerProvider';
import { invalidateHistory } from '../../history/application/historyControllerProvider';
import { NoInterpretationCard } from '../../shared/presentation/NoInterpretationCard';
import { ReadingCardRow } from '../../shared/presentation/ReadingCardRow';
import { SectionCard } from '../../shared/presentation/SectionCard';
import { stackedContentSx } from '../../shared/presentation/stackedContentSx';
import { VersionLine } from '../../shared/presentation/VersionLine';
import { visibleSections } from '../../shared/presentation/visibleSections';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { PageMain } from '../../shared/presentation/PageMain';

const noOutcomeText = 'No hay una tirada interpretada. Vuelve a empezar una lectura.';
/**
 * Stands in for the sections only: the cards, the version line and both buttons are still drawn,
 * so such a reading can be saved too.
 */
const noCorpusText = 'Aún no hay corpus cargado para esta tirada. No se inventan significados.';

/** The interpretation just made, to save into the history or to throw away. */
export function ResultScreen() {
  // The jotai store doubles as the service scope, so handlers can look up other controllers on
  // demand without subscribing this screen to them.
  const scope = useStore();
  const controller = useAtomValue(newReadingControllerProvider);
  const state = useAtomValue(controller.stateAtom);
  const { go } = useRouter();
  const { isShown } = usePage();

  // Read after each wait: a save that ends once the page has closed must not navigate.
  const shown = useRef(isShown);
  // The cleanup also runs before each rerun, but the effect then sets the new value at once; only
  // after unmounting does false remain.
  useEffect(() => {
    shown.current = isShown;
    return () => {
      shown.current = false;
    };
  }, [isShown]);

  // A failed save leaves the outcome on screen for another try; its error is not caught
  // here but reported as every unawaited failure is.
  const save = async () => {
    // A rejection leaves the function here, so the history is neither invalidated nor opened.
    await controller.save();
    // Comes before the check below because the stored history has changed even if the user has
    // already left this page.
    invalidateHistory(scope);
    // Reads the ref because isShown in this closure is still the value from the render in which
    // the button was pressed.
    if (shown.current) go(AppRoutes.history);
  };

  const startOver = () => {
    controller.reset();
    // Not awaited, so navigation does not wait for the capture to finish resetting.
    void scope.get(captureControllerProvider).reset();
    go(AppRoutes.readingStart);
  };

  const outcome = state.outcome;
  if (outcome === undefined) {
    return (
      <>
        <PageTopBar title="Resultado" />
        <PageMain>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 2,
            }}
          >
            <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
              {noOutcomeText}
            </Typography>
          </Box>
        </PageMain>
      </>
    );
  }

  const { reading, result } = outcome;
  // An empty list here is what selects the no-corpus card further down.
  const sections = visibleSections(result);
  return (
    <>
      <PageTopBar title="Resultado" />
      <PageMain>
        <Box sx={stackedContentSx}>
          <Typography variant="titleMedium" component="h2" sx={{ marginBottom: 1 }}>
            Cartas
          </Typography>
          <List disablePadding>
            {reading.cards.map((readingCard) => (
              <ReadingCardRow key={readingCard.position.index} readingCard={readingCard} />
            ))}
          </List>
          <Divider sx={{ marginBlock: 1 }} />
          {sections.length === 0 ? (
            <NoInterpretationCard subtitle={noCorpusText} />
          ) : (
            sections.map((section, index) => <SectionCard key={index} section={section} />)
          )}
          <Box sx={{ marginTop: 1, marginBottom: 2 }}>
            <VersionLine
              engineVersion={result.engineVersion}
              corpusVersion={result.corpusVersion}
            />
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={<SaveOutlined />}
            onClick={() => void save()}
          >
            Guardar
          </Button>
          <Button variant="outlined" fullWidth onClick={startOver} sx={{ marginTop: 1 }}>
            Nueva lectura
          </Button>
        </Box>
      </PageMain>
    </>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { SpanishCard } from '../../../domain/card/SpanishCard';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { SelectionStrip } from '../../shared/presentation/SelectionStrip';
import { SpreadTypeLabel } from '../../shared/presentation/SpreadTypeLabel';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { CardGrid } from './CardGrid';
import { FootButtonBar } from './FootButtonBar';
import { PageMain } from '../../shared/presentation/PageMain';

/** Picking the spread's cards by hand from the whole deck. */
export function ManualSelectionScreen() {
  const controller = useAtomValue(newReadingControllerProvider);
  const state = useAtomValue(controller.stateAtom);
  const { push } = useRouter();
  const type = state.spreadType;
  const addCard = useCallback((card: SpanishCard) => controller.addCard(card), [controller]);
  const removeCard = useCallback((id: string) => controller.removeCard(id), [controller]);
  const toggleOrientation = useCallback(
    (id: string) => controller.toggleOrientation(id),
    [controller],
  );

  const counter = (
    <Typography
      variant="titleMedium"
      component="span"
      role="status"
      data-testid="selection-counter"
      sx={{ flex: 'none', marginInlineStart: 2 }}
    >
      {`${state.selection.length}/${state.requiredCount}`}
    </Typography>
  );

  return (
    <>
      <PageTopBar
        title={type ? SpreadTypeLabel.label(type) : 'Seleccionar cartas'}
        actions={counter}
      />
      <PageMain>
        {/* Scrolls only when the window is shorter than the strip, the deck's least height
            and the foot button together; otherwise the deck alone scrolls. */}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <SelectionStrip
            selection={state.selection}
            spreadType={type}
            onRemove={removeCard}
            onToggleOrientation={toggleOrientation}
          />
          <Divider />
          <CardGrid
            isSelected={(id) => state.isSelected(id)}
            canAddMore={state.canAddMore}
            onAdd={addCard}
            onRemove={removeCard}
          />
          <FootButtonBar>
            <Button
              variant="contained"
              disabled={!state.isComplete}
              onClick={() => push(AppRoutes.readingConfirm)}
            >
              {/* A label of its own: beside the ripple, a bare text node would be changed
                  in place, and a page the browser has translated no longer shows it. */}
              <span>
                {state.isComplete ? 'Revisar tirada' : `Selecciona ${state.requiredCount} cartas`}
              </span>
            </Button>
          </FootButtonBar>
        </Box>
      </PageMain>
    </>
  );
}

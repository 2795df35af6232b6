/*
 * Drives the app through Playwright and keeps a Model in step with it, failing a walk as soon as
 * the two differ. For each seed, a test hands walk three callbacks that share one Model: start
 * opens the home page and records it as the first app entry, actionsFor lists what can be done
 * next, and check compares the screen with the model. An action both changes the model and
 * performs the matching click, so neither half may be altered alone. The walk and the action list
 * also draw from the same random generator, which makes the order of draws part of what a seed
 * means.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, destination, row, savedRows, tile, title } from './support/screen';
import { seededRandom } from './support/seededRandom';
import type { Action } from './support/walkModel';
import {
  Model,
  cardRows,
  confirmRows,
  counter,
  deck,
  nameOf,
  questionField,
  questions,
  rowTitle,
  settle,
  shellLocs,
  spreads,
  stripLabels,
  themes,
  titles,
  trimmed,
  walk,
  word,
} from './support/walkModel';

// Long seeded walks through the whole app: each step is a random action the screen on top
// allows, and after each one the screen is compared with a small model of what the user
// did. A failing walk prints its seed and its steps, so it can be replayed and cut down.

async function check(page: Page, model: Model): Promise<void> {
  await settle(page, model);
  const here = model.page;
  const loc = here.loc;
  const dialog = page.getByRole('dialog', { name: 'Eliminar lectura' });
  // The dialog hides the page under it from the accessibility tree.
  if (model.top.dialog) {
    await expect(dialog).toBeVisible();
    return;
  }
  // Reached only with no dialog in the model, so a dialog that stays open after cancel or confirm
  // fails here, before any page check.
  await expect(dialog).toHaveCount(0);
  const back = page.getByRole('banner').getByRole('button', { name: 'Volver' });
  if (!model.top.dialog) await expect(back).toHaveCount(model.stackSize > 1 ? 1 : 0);

  if (loc.startsWith('/history/')) {
    await expect(title(page)).toHaveText('Detalle de lectura');
    const saved = model.readingAt(loc);
    if (saved === undefined) {
      await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
    } else {
      await expect(page.getByRole('list', { name: 'Cartas' })).toBeVisible();
      if (saved.question !== undefined) {
        await expect(
          page.getByRole('main').getByText(saved.question, { exact: true }),
        ).toBeVisible();
      }
      expect(await cardRows(page)).toEqual(
        saved.cards.map((card) => `${nameOf(card.id)} | ${word(card)}`),
      );
    }
  } else if (loc === '/reading/select') {
    // Without a spread the expected title is the general one and the counter reads 0/0. With a
    // three-card spread and one card chosen it reads 1/3.
    await expect(title(page)).toHaveText(model.spread?.label ?? 'Seleccionar cartas');
    await expect(counter(page)).toHaveText(`${model.selection.length}/${model.spread?.count ?? 0}`);
    const labels = await stripLabels(page);
    // The position prefix is cut off, so "Posición 1: name, word" is compared as "name, word".
    // Order still counts, because both sides are arrays in selection order.
    expect(labels.map((label) => label.replace(/^Posición [^:]*: /, ''))).toEqual(
      model.selection.map((card) => `${nameOf(card.id)}, ${word(card)}`),
    );
  } else {
    // Any path not handled above needs its entry in titles, so a new screen has to be added there
    // before a walk can visit it.
    await expect(title(page)).toHaveText(titles[loc]!);
  }

  if (loc === '/reading/question') {
    await expect(questionField(page)).toHaveValue(here.text ?? '');
  } else if (loc === '/reading/spread') {
    // The choice must survive leaving the page and coming back: the checked radio is compared with
    // the model's spread on every visit, and none may be checked while the model has no spread.
    const checked = page.getByRole('radio', { checked: true });
    if (model.spread) await expect(checked).toHaveAccessibleName(model.spread.label);
    else await expect(checked).toHaveCount(0);
  } else if (loc === '/reading/confirm') {
    const rows = await confirmRows(page);
    expect(rows.map((r) => r.replace(/^[^:]*: /, ''))).toEqual(
      model.selection.map((card) => `${nameOf(card.id)} | ${word(card)}`),
    );
    // Complete means exactly the spread's count. Removing a card on this page makes it false, and
    // the button must then be disabled; turning a card leaves it true.
    const complete = model.spread !== undefined && model.selection.length === model.spread.count;
    if (complete) await expect(button(page, 'Interpretar')).toBeEnabled({ timeout: 15_000 });
    else await expect(button(page, 'Interpretar')).toBeDisabled();
    if (model.question !== undefined) {
      await expect(page.getByRole('main').getByText(model.question, { exact: true })).toBeVisible();
    }
  } else if (loc === '/reading/result') {
    if (model.outcome === undefined) {
      await expect(page.getByText(/^No hay una tirada interpretada/)).toBeVisible();
    } else {
      expect(await cardRows(page)).toEqual(
        model.outcome.cards.map((card) => `${nameOf(card.id)} | ${word(card)}`),
      );
    }
  } else if (loc === '/history') {
    const listed = model.listed();
    if (listed.length === 0) {
      await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    } else {
      // The count is awaited first because evaluateAll reads the rows once, without retrying. Read
      // too early, the titles could come from a list still being filled.
      await expect(savedRows(page)).toHaveCount(listed.length);
      const shown = await savedRows(page).evaluateAll((rows) =>
        rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent ?? ''),
      );
      expect(shown).toEqual(listed.map(rowTitle));
    }
  } else if (loc === '/settings') {
    await expect(page.getByRole('radio', { name: model.theme })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  // Only 'Oscuro' expects the dark background; every other theme value expects the light one. The
  // colour is polled because a single read just after a theme click could still see the old one.
  const dark = model.theme === 'Oscuro';
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(dark ? 'rgb(26, 17, 17)' : 'rgb(255, 248, 247)');
}

/**
 * Builds the actions possible in the model's present state. Random choices such as the card, row
 * or question are drawn here, while the list is built, and not when an action runs. Adding,
 * removing or moving a draw therefore changes the walk that a given seed produces, even if the
 * action it belongs to is not picked.
 */
function actionsFor(page: Page, model: Model, random: () => number): Action[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const list: Action[] = [];
  // Steps forward through the flows outweigh the ways back, so walks reach their ends.
  const add = (name: string, run: () => Promise<void>, weight = 3) => {
    // Weight is a number of copies: with an even pick from the list, an action of weight 10 comes
    // up ten times as often as one of weight 1.
    for (let i = 0; i < weight; i++) list.push({ name, run });
  };
  const here = model.page;
  const loc = here.loc;

  // Going back is offered from index 2 up, so this action never lands on entry 0, which lies
  // before the app's base entry.
  if (model.index - 1 >= 1) {
    add(
      'browser back',
      async () => {
        model.back();
        await page.goBack();
      },
      1,
    );
  }
  if (model.index < model.entries.length - 1) {
    add(
      'browser forward',
      async () => {
        model.forward();
        await page.goForward();
      },
      1,
    );
  }
  // Drawn on every call, dialog open or not, so reload is tested over a dialog as well. On a hit
  // it is the sole action returned, which keeps its rate at about 3 in 100 calls however long the
  // list would have been.
  if (random() < 0.03) {
    add('reload', async () => {
      model.reload();
      await page.reload();
    });
    // add has pushed three copies of reload at the end; the last one alone is kept, and the
    // browser back and forward actions before it are dropped.
    return list.slice(-1);
  }
  if (model.top.dialog) {
    const onDetail = here.loc.startsWith('/history/');
    // A dialog over a detail page deletes the reading its path names. Over the list the path names
    // none, so the target is the one that "delete row" left in pendingDelete.
    const target = onDetail ? model.readingAt(here.loc) : model.pendingDelete;
    add('dialog cancel', async () => {
      model.appBackTo(model.index - 1);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    });
    add('dialog confirm', async () => {
      // The dialog has a history entry of its own, so confirming first steps back over it, as
      // cancelling does. From a detail page the model then goes on to the list, since the reading
      // shown there is gone.
      model.appBackTo(model.index - 1);
      if (target) model.saved = model.saved.filter((saved) => saved !== target);
      if (onDetail) model.go('/history');
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    });
    return list;
  }
  if (model.stackSize > 1) {
    add(
      'back arrow',
      async () => {
        model.appBackTo(model.index - 1);
        await page.getByRole('banner').getByRole('button', { name: 'Volver' }).click();
      },
      2,
    );
  }
  // The bar is used only at the bottom of the stack. Its actions rewrite the top entry's loc
  // instead of pushing, so changing tabs adds nothing for back to return to.
  if (shellLocs.has(loc) && model.stackSize === 1) {
    for (const [name, target] of [
      ['Inicio', '/'],
      ['Historial', '/history'],
      ['Ajustes', '/settings'],
    ] as const) {
      if (target !== loc) {
        add(`bar ${name}`, async () => {
          model.top.loc = target;
          await destination(page, name).click();
        });
      }
    }
  }
  if (loc === '/' || loc === '/settings') {
    for (const [name, target] of [
      ['Privacidad', '/privacy'],
      ['Acerca de', '/about'],
    ] as const) {
      add(`row ${name}`, async () => {
        model.push({ loc: target, known: true });
        await row(page, name).click();
      });
    }
  }
  switch (loc) {
    case '/':
      add(
        'Nueva lectura',
        async () => {
          model.resetReading();
          model.push({ loc: '/reading', known: true });
          await button(page, 'Nueva lectura').click();
        },
        10,
      );
      add('row Historial', async () => {
        model.top.loc = '/history';
        await row(page, 'Historial').click();
      });
      add('row Configuración', async () => {
        model.top.loc = '/settings';
        await row(page, 'Configuración').click();
      });
      break;
    case '/settings':
      for (const theme of themes) {
        add(`theme ${theme}`, async () => {
          model.theme = theme;
          await page.getByRole('radio', { name: theme }).click();
        });
      }
      break;
    case '/history': {
      const listed = model.listed();
      if (listed.length > 0) {
        // One index serves both row actions, and saved is the model's reading at that place. This
        // relies on listed() having the order of the rows on screen, which check compares by
        // title.
        const i = Math.floor(random() * listed.length);
        const saved = listed[i]!;
        add(
          `open row ${i}`,
          async () => {
            // Here the click comes before the model's push, unlike in the other actions: the path
            // holds an id the model cannot know until the reading is first opened. That first time
            // the id is simply learned; on later openings it must be the same.
            await savedRows(page).nth(i).getByRole('button').first().click();
            await expect(title(page)).toHaveText('Detalle de lectura');
            const path = await page.evaluate(() => location.pathname);
            const id = decodeURIComponent(path.slice('/history/'.length));
            // The row opens its own reading, and no other reading has that id.
            expect(saved.id ?? id).toBe(id);
            expect(model.saved.filter((other) => other !== saved && other.id === id)).toEqual([]);
            saved.id = id;
            model.push({ loc: path, known: true });
          },
          6,
        );
        add(`delete row ${i}`, async () => {
          model.pendingDelete = saved;
          model.push({ loc, known: true, dialog: true });
          await savedRows(page).nth(i).getByRole('button', { name: 'Eliminar' }).click();
        });
      }
      break;
    }
    case '/reading':
      add(
        'Comenzar',
        async () => {
          // The field starts from the question last accepted. Typed text stays on this page's
          // entry until "Elegir tirada" copies it, trimmed, to model.question, so text left behind
          // with the back arrow does not become the question.
          model.push({ loc: '/reading/question', known: true, text: model.question ?? '' });
          await button(page, 'Comenzar').click();
        },
        6,
      );
      break;
    case '/reading/question': {
      const text = pick(questions);
      add(`type ${JSON.stringify(text)}`, async () => {
        here.text = text;
        await questionField(page).fill(text);
      });
      add(
        'Elegir tirada',
        async () => {
          model.question = trimmed(here.text ?? '');
          model.push({ loc: '/reading/spread', known: true });
          await button(page, 'Elegir tirada').click();
        },
        6,
      );
      break;
    }
    case '/reading/spread': {
      const spread = pick(spreads);
      add(
        `spread ${spread.label}`,
        async () => {
          // Choosing the current spread again changes nothing. A different one drops the outcome
          // and keeps the first cards that fit: three chosen cards become one under a one-card
          // spread, while a larger spread keeps all three.
          if (model.spread !== spread) {
            model.selection = model.selection.slice(0, spread.count);
            model.outcome = undefined;
            model.spread = spread;
          }
          await page.getByRole('radio', { name: spread.label }).click();
        },
        2,
      );
      if (model.spread) {
        add(
          'Elegir cartas',
          async () => {
            model.push({ loc: '/reading/capture-method', known: true });
            await button(page, 'Elegir cartas').click();
          },
          6,
        );
      }
      break;
    }
    case '/reading/capture-method':
      add(
        'Selección manual',
        async () => {
          model.push({ loc: '/reading/select', known: true });
          await button(page, /^Selección manual/).click();
        },
        10,
      );
      break;
    case '/reading/select': {
      const count = model.spread?.count ?? 0;
      const canAdd = model.selection.length < count;
      const card = pick(deck);
      const selected = model.selection.findIndex((p) => p.id === card.id);
      // With every place taken, only a card already chosen gives an action, which removes it. With
      // no spread, count is 0 and nothing can be added.
      if (selected >= 0 || canAdd) {
        add(
          `tile ${card.id}`,
          async () => {
            // Removing closes the gap: taking the second of three cards out makes the third the
            // second, and the next card added goes last, upright.
            if (selected >= 0) model.selection.splice(selected, 1);
            else model.selection.push({ id: card.id, reversed: false });
            await tile(page, card.id).click();
          },
          10,
        );
      }
      if (model.selection.length > 0) {
        const i = Math.floor(random() * model.selection.length);
        const group = page.getByRole('group', { name: /^Posición / }).nth(i);
        add(`strip turn ${i}`, async () => {
          const p = model.selection[i]!;
          // A new object replaces the card instead of changing it, so any other list holding the
          // old object keeps its orientation.
          model.selection[i] = { ...p, reversed: !p.reversed };
          await group.getByRole('button', { name: 'Cambiar orientación' }).click();
        });
        add(`strip Quitar ${i}`, async () => {
          model.selection.splice(i, 1);
          await group.getByRole('button', { name: 'Quitar' }).click();
        });
      }
      // The spread is tested as well because without one count is 0, which an empty selection
      // would equal.
      if (model.spread && model.selection.length === count) {
        add(
          'Revisar tirada',
          async () => {
            model.push({ loc: '/reading/confirm', known: true });
            await button(page, 'Revisar tirada').click();
          },
          10,
        );
      }
      break;
    }
    case '/reading/confirm': {
      if (model.selection.length > 0) {
        const i = Math.floor(random() * model.selection.length);
        add(`confirm turn ${i}`, async () => {
          const p = model.selection[i]!;
          model.selection[i] = { ...p, reversed: !p.reversed };
          await page.getByRole('button', { name: 'Cambiar orientación' }).nth(i).click();
        });
        add(`confirm Quitar ${i}`, async () => {
          model.selection.splice(i, 1);
          await page.getByRole('button', { name: 'Quitar' }).nth(i).click();
        });
      }
      if (model.spread && model.selection.length === model.spread.count) {
        add(
          'Interpretar',
          async () => {
            model.interpret();
            await button(page, 'Interpretar').click();
          },
          10,
        );
      }
      break;
    }
    case '/reading/result':
      if (model.outcome) {
        const outcome = model.outcome;
        add(
          'Guardar',
          async () => {
            // Spread and cards come from the outcome, but the question is the model's at the
            // moment of saving, so this must run before resetReading. No id is stored; opening the
            // row supplies it.
            model.saved.push({
              serial: outcome.serial,
              question: model.question,
              spread: outcome.spread,
              cards: outcome.cards,
            });
            model.resetReading();
            model.go('/history');
            await button(page, 'Guardar').click();
          },
          10,
        );
        add('Nueva lectura (result)', async () => {
          model.resetReading();
          model.go('/reading');
          await button(page, 'Nueva lectura').click();
        });
      }
      break;
  }
  // A detail path with no matching reading offers no delete; check expects the not-found message
  // there.
  if (loc.startsWith('/history/') && model.readingAt(loc)) {
    add('detail Eliminar', async () => {
      model.push({ loc, known: true, dialog: true });
      await page.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
    });
  }
  return list;
}

/**
 * WALK_SEEDS is a comma-separated list, one test per number: "7,12" gives two walks. To replay a
 * failure, keep WALK_STEPS at least as high as the step that failed.
 */
const seeds = (process.env.WALK_SEEDS ?? '1,2,3').split(',').map(Number);
const steps = Number(process.env.WALK_STEPS ?? 150);

for (const seed of seeds) {
  test(`a random walk, seed ${seed}`, async ({ page }, testInfo) => {
    test.setTimeout(Number(process.env.WALK_TIMEOUT ?? 600_000));
    // Generator and model are created inside the test, so each seed starts afresh and its walk
    // does not depend on which others ran before it.
    const random = seededRandom(seed);
    const model = new Model();
    await walk(page, {
      seed,
      steps,
      screenshot: testInfo.outputPath(`walk-${seed}.png`),
      start: async () => {
        await page.goto('/');
        model.push({ loc: '/', known: true });
        model.base = 1;
      },
      actionsFor: () => actionsFor(page, model, random),
      random,
      check: () => check(page, model),
    });
  });
}

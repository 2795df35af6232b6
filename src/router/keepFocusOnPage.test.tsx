import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFocusOnPage } from './keepFocusOnPage';

// The page below is covered (inert); the page on top holds three rows of two buttons.
const markup = `
  <div data-page-layer tabindex="-1" inert id="covered"><button id="below">Abajo</button></div>
  <div data-page-layer tabindex="-1" id="top">
    <button id="back">Volver</button>
    <ul>
      <li id="row1"><button id="open1">Uno</button><button id="delete1">Eliminar</button></li>
      <li id="row2"><button id="open2">Dos</button><button id="delete2">Eliminar</button></li>
      <li id="row3"><button id="open3">Tres</button><button id="delete3">Eliminar</button></li>
    </ul>
    <button id="next" disabled>Siguiente</button>
    <div id="more" role="button" tabindex="-1" aria-disabled="true">Más</div>
  </div>`;

const byId = (id: string) => document.getElementById(id)!;

/** What the browser does when it takes a focused element away: focusout, nowhere to go. */
function takeAway(focused: string, removed: readonly string[]): void {
  const element = byId(focused);
  element.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
  for (const id of removed) byId(id).remove();
  element.blur();
}

const afterRedraw = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepFocusOnPage', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = markup;
    stop = keepFocusOnPage(document);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it.each([
    ['a removed row gives it to the next row', 'delete2', ['row2'], 'open3'],
    [
      'the last row, to the row before (disabled controls are passed over)',
      'delete3',
      ['row3'],
      'delete2',
    ],
    [
      'the only controls gone, to the page itself',
      'delete1',
      ['row1', 'row2', 'row3', 'back'],
      'top',
    ],
  ])('%s', async (_case, focused, removed, expected) => {
    byId(focused).focus();
    takeAway(focused, removed);
    expect(document.activeElement).toBe(document.body);
    await afterRedraw();
    expect(document.activeElement).toBe(byId(expected));
  });

  // A save that ends after the back gesture resets the page below, which disables the
  // button the focus came back to; the browser then drops it on the document.
  it('a control disabled while it holds the focus hands it on, as if it had gone', async () => {
    byId('delete3').focus();
    byId('delete3').dispatchEvent(
      new FocusEvent('focusout', { bubbles: true, relatedTarget: null }),
    );
    byId('delete3').blur();
    (byId('delete3') as HTMLButtonElement).disabled = true;
    await afterRedraw();
    expect(document.activeElement).toBe(byId('open3'));
  });

  it('leaves the focus where something else put it meanwhile', async () => {
    byId('delete2').focus();
    takeAway('delete2', ['row2']);
    byId('back').focus();
    await afterRedraw();
    expect(document.activeElement).toBe(byId('back'));
  });

  it('in a branch of the shell, gives it to the next row of that branch', async () => {
    // The shell is a page layer of its own, with the branch's page layer inside it.
    document.body.innerHTML = `
      <div data-page-layer tabindex="-1" id="shell">
        <div data-page-layer tabindex="-1" id="branch">
          <ul>
            <li id="rowA"><button id="a">A</button></li>
            <li id="rowB"><button id="b">B</button></li>
          </ul>
        </div>
        <nav><button id="tab">Inicio</button></nav>
      </div>`;
    byId('a').focus();
    takeAway('a', ['rowA']);
    await afterRedraw();
    expect(document.activeElement).toBe(byId('b'));
  });

  it('gives the focus lost in a page that got covered to the page on screen', async () => {
    // As a branch switched away from the row that had the focus (jsdom does not honour
    // inert, so the focus can be put there first).
    byId('below').focus();
    takeAway('below', []);
    await afterRedraw();
    expect(document.activeElement).toBe(byId('top'));
  });

  // The second tap of a double tap on a dialog's button lands on the dialog as it fades
  // out, and takes the focus back into it after the toolkit gave it to the opener.
  it.each([
    [
      'gives the focus lost with a dialog back to the control that opened it',
      [],
      ['cancel'],
      'delete2',
    ],
    ["to the opener's next row when that row went meanwhile", ['row2'], ['cancel'], 'open3'],
    [
      "to the opener after moving between the dialog's buttons",
      [],
      ['cancel', 'confirm'],
      'delete2',
    ],
  ])('%s', async (_case, removedMeanwhile, focusedInDialog, expected) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="dialog" role="dialog"><button id="cancel">Cancelar</button><button id="confirm">Eliminar</button></div>',
    );
    byId('delete2').focus();
    for (const id of focusedInDialog) byId(id).focus();
    for (const id of removedMeanwhile) byId(id).remove();
    takeAway(focusedInDialog.at(-1)!, ['dialog']);
    await afterRedraw();
    expect(document.activeElement).toBe(byId(expected));
  });

  it('leaves a deliberate blur alone, and stops when asked', async () => {
    byId('open1').focus();
    takeAway('open1', []);
    await afterRedraw();
    expect(document.activeElement).toBe(document.body);

    stop();
    byId('open2').focus();
    takeAway('open2', ['row2']);
    await afterRedraw();
    expect(document.activeElement).toBe(document.body);
  });
});

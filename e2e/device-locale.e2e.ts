import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import {
  button,
  destination,
  openHome,
  pickManually,
  row,
  savedRows,
  tile,
  title,
} from './support/screen';
import { storedNow } from './support/seedReadings';

// A phone set to another language and region: every text of the app stays the Spanish one,
// with plain digits, laid out left to right, whatever the device's locale. Time zones are
// time.e2e.ts's; here every device keeps the same one.

const timezoneId = 'Europe/Madrid';
const dateTime = /\b\d{4}-\d{2}-\d{2} \d{2}:\d{2}\b/g;

/** What the page on screen says and how it lays out, in the words a screen reader reads. */
const screenText = (page: Page) =>
  page.evaluate(() => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('[inert], [aria-hidden="true"]');
    };
    const named = [...document.querySelectorAll('[aria-label], [title], [placeholder]')]
      .filter(shown)
      .map((element) =>
        ['aria-label', 'title', 'placeholder']
          .map((name) => element.getAttribute(name))
          .filter((value) => value !== null)
          .join(' / '),
      );
    const back = document.querySelector('header button[aria-label="Volver"]');
    const rightToLeft = [...document.querySelectorAll('*')].filter(
      (element) => shown(element) && getComputedStyle(element).direction === 'rtl',
    );
    return {
      text: document.body.innerText,
      named,
      lang: document.documentElement.lang,
      direction: getComputedStyle(document.body).direction,
      backAt: back === null ? undefined : Math.round(back.getBoundingClientRect().left),
      rightToLeft: rightToLeft.map((element) => element.textContent),
    };
  });

/** Every screen of a saved three-card reading, from home to the delete dialog. */
async function walk(page: Page, question: string) {
  const seen: Record<string, Awaited<ReturnType<typeof screenText>>> = {};
  const note = async (name: string) => {
    seen[name] = await screenText(page);
  };
  /** Notes the screen once its top bar shows `heading`. */
  const noteTitled = async (name: string, heading: string) => {
    await expect(title(page)).toHaveText(heading);
    await note(name);
  };
  await openHome(page);
  await note('home');
  await destination(page, 'Ajustes').click();
  await noteTitled('settings', 'Configuración');
  await row(page, 'Acerca de').click();
  await noteTitled('about', 'Acerca de');
  await button(page, 'Volver').click();
  await row(page, 'Privacidad').click();
  await noteTitled('privacy', 'Privacidad');
  await button(page, 'Volver').click();
  await destination(page, 'Historial').click();
  await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  await note('empty history');
  await destination(page, 'Inicio').click();
  await row(page, 'Nueva lectura').click();
  await noteTitled('start', 'Nueva lectura');
  await button(page, 'Comenzar').click();
  await noteTitled('question', 'Pregunta (opcional)');
  await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await button(page, 'Elegir tirada').click();
  await noteTitled('spread', 'Tipo de tirada');
  await page.getByRole('radio', { name: 'Tres cartas' }).check();
  await button(page, 'Elegir cartas').click();
  await noteTitled('capture method', 'Método de captura');
  await pickManually(page, ['OROS_01', 'COPAS_12']);
  await note('deck grid');
  await tile(page, 'ESPADAS_07').click();
  await button(page, 'Revisar tirada').click();
  await noteTitled('confirm', 'Confirmar tirada');
  await button(page, 'Interpretar').click();
  await noteTitled('result', 'Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  // A new row is laid out at the next frame (rows out of view are skipped); until then its
  // words are missing from the page's text.
  await expect.poll(() => savedRows(page).first().innerText()).toContain(question);
  await note('history');
  await savedRows(page).first().getByRole('button').first().click();
  await expect(title(page)).toHaveText('Detalle de lectura');
  // Noted once the reading has loaded, on either device.
  await expect(page.getByRole('region', { name: 'Lectura guardada' })).toBeVisible();
  await note('detail');
  await button(page, 'Eliminar').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await note('delete dialog');
  return seen;
}

async function walkOn(browser: Browser, baseURL: string, locale: string, question: string) {
  const context = await browser.newContext({
    baseURL,
    locale,
    timezoneId,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const seen = await walk(page, question);
    await page.close();
    const stored = (await storedNow(context)).map((reading) => reading.question);
    return { seen, stored };
  } finally {
    await context.close();
  }
}

// The times of the two walks may fall on either side of a minute: only their form is kept.
const withoutTimes = (seen: Record<string, { text: string }>) =>
  Object.fromEntries(
    Object.entries(seen).map(([name, shown]) => [
      name,
      { ...shown, text: shown.text.replace(dateTime, '<fecha>') },
    ]),
  );

// The question mixes scripts; its first strong letter sets its direction (Arabic: right to left).
const devices = [
  { locale: 'en-US', question: 'Will it rain? ¿Lloverá?', rightToLeft: false },
  { locale: 'ar-EG', question: 'مرحبا، ¿qué pasará en 2025?', rightToLeft: true },
  { locale: 'ja-JP', question: '仕事はどうなる？ ¿Y el amor? 𠮷', rightToLeft: false },
  { locale: 'de-DE', question: 'Straße ÄÖÜ ¿qué?', rightToLeft: false },
  { locale: 'tr-TR', question: 'İSTANBUL ıi ¿qué?', rightToLeft: false },
  { locale: 'hi-IN-u-nu-deva', question: 'क्या होगा? १२३ ¿qué?', rightToLeft: false },
];

test.describe('on a device in another language and region', () => {
  test.use({ serviceWorkers: 'block' });

  for (const device of devices) {
    test(`${device.locale}: every screen reads as on a Spanish device; the question is kept`, async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      const origin = baseURL ?? '';
      const spanish = await walkOn(browser, origin, 'es-ES', device.question);
      const other = await walkOn(browser, origin, device.locale, device.question);

      expect(other.stored).toEqual([device.question]);
      expect(spanish.stored).toEqual([device.question]);
      for (const shown of Object.values(other.seen)) {
        expect(shown).toMatchObject({ lang: 'es', direction: 'ltr' });
        // The question alone follows its own direction.
        expect(shown.rightToLeft.every((text) => text === device.question)).toBe(true);
      }
      expect(other.seen['detail']?.rightToLeft).toEqual(
        device.rightToLeft ? [device.question] : [],
      );
      expect(other.seen['history']?.text).toMatch(dateTime);
      expect(other.seen['detail']?.backAt).toBeLessThan(24);
      expect(withoutTimes(other.seen)).toEqual(withoutTimes(spanish.seen));
    });
  }
});

/** What the keeper needs of the window; a browser without IntersectionObserver gets none. */
export type FocusWindow = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'requestAnimationFrame' | 'cancelAnimationFrame'
> & {
  readonly document: Document;
  readonly IntersectionObserver?: typeof IntersectionObserver;
};

/**
 * Keeps the control the keyboard is on in sight when the window changes size: the phone turned, the
 * screen split, a foldable opened. The browser keeps every scroll offset as it was, so a
 * control near the foot of a long page ended up below the new, shorter view, where the
 * keyboard's Enter would act on something unseen. As a native scrolling view does, a
 * control that was in view before the change is scrolled back into view after it; one
 * that was out of view already stays where the user left it.
 *
 * Whether the control is in view is known from an intersection observer, whose news of a
 * change comes after the window's resize event: at that event it still tells the view
 * before the change. The scroll waits two frames, until the screens that lay themselves
 * out again for the new width (the deck's columns) have been drawn.
 */
export function keepFocusInView(win: FocusWindow): () => void {
  const Observer = win.IntersectionObserver;
  if (Observer === undefined) return () => undefined;
  const doc = win.document;
  let watched: Element | undefined;
  let inView = false;
  let frame: number | undefined;

  const observer = new Observer((entries) => {
    for (const entry of entries) if (entry.target === watched) inView = entry.isIntersecting;
  });

  const watch = (): void => {
    const active = doc.activeElement;
    const next = active === null || active === doc.body ? undefined : active;
    if (next === watched) return;
    if (watched !== undefined) observer.unobserve(watched);
    watched = next;
    inView = false;
    if (watched !== undefined) observer.observe(watched);
  };

  const onResize = (): void => {
    const target = watched;
    if (!inView || !(target instanceof HTMLElement) || doc.activeElement !== target) return;
    // Only where the keyboard put it: a tapped card keeps the focus too, and there the
    // deck's own first row is the place to keep.
    if (!target.matches(':focus-visible')) return;
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => {
      frame = win.requestAnimationFrame(() => {
        frame = undefined;
        if (doc.activeElement === target) {
          target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        }
      });
    });
  };

  watch();
  doc.addEventListener('focusin', watch);
  doc.addEventListener('focusout', watch);
  win.addEventListener('resize', onResize);
  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    observer.disconnect();
    doc.removeEventListener('focusin', watch);
    doc.removeEventListener('focusout', watch);
    win.removeEventListener('resize', onResize);
  };
}

/*
 * Checks how page events become `paused` and `resumed`, driving the observer with bare event
 * targets in place of the real page, so each test dispatches the events itself.
 */
import { describe, expect, it } from 'vitest';
import { observeAppLifecycle, type AppLifecycleEvent } from './appLifecycle';

function targets() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const window = new EventTarget();
  return { document, window };
}

describe('observeAppLifecycle', () => {
  it('reports leaving on hidden or pagehide, returning on visible or pageshow', () => {
    const page = targets();
    const events: AppLifecycleEvent[] = [];
    observeAppLifecycle((event) => events.push(event), page);

    // The state is set before its event, since the listener reads it only when `visibilitychange`
    // arrives.
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.window.dispatchEvent(new Event('pagehide'));
    page.window.dispatchEvent(new Event('pageshow'));

    expect(events).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('reports nothing once stopped', () => {
    const page = targets();
    const events: AppLifecycleEvent[] = [];
    const stop = observeAppLifecycle((event) => events.push(event), page);
    stop();

    // The state is still visible, so listeners left in place would report `paused` and then
    // `resumed` here.
    page.window.dispatchEvent(new Event('pagehide'));
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual([]);
  });
});

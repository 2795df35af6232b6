import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownToFit, scaleDownFactor } from './ScaleDownToFit';

describe('scaleDownFactor', () => {
  it.each([
    { case: 'content that fits is left as it is', frame: [60, 40], content: [30, 20], scale: 1 },
    { case: 'content of exactly the frame size', frame: [60, 40], content: [60, 40], scale: 1 },
    { case: 'too wide: the width decides', frame: [60, 40], content: [120, 20], scale: 0.5 },
    { case: 'too high: the height decides', frame: [60, 40], content: [30, 80], scale: 0.5 },
    {
      case: 'too large both ways: the tighter side',
      frame: [60, 40],
      content: [90, 160],
      scale: 0.25,
    },
    { case: 'content not laid out yet', frame: [60, 40], content: [0, 0], scale: 1 },
    { case: 'a frame of no size hides the content', frame: [0, 40], content: [30, 20], scale: 0 },
  ])('$case', ({ frame, content, scale }) => {
    const [frameWidth = 0, frameHeight = 0] = frame;
    const [contentWidth = 0, contentHeight = 0] = content;
    expect(scaleDownFactor(frameWidth, frameHeight, contentWidth, contentHeight)).toBe(scale);
  });
});

// jsdom lays nothing out, so the observer is driven by hand with the sizes a browser would report.
class ManualResizeObserver {
  static latest: ManualResizeObserver | undefined;
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.latest = this;
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  unobserve() {}

  disconnect() {
    this.disconnected = true;
  }

  report(target: Element, inlineSize: number, blockSize: number) {
    const size = [{ inlineSize, blockSize }];
    const entry = {
      target,
      contentBoxSize: size,
      borderBoxSize: size,
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

describe('ScaleDownToFit', () => {
  afterEach(() => {
    ManualResizeObserver.latest = undefined;
    vi.unstubAllGlobals();
  });

  function renderObserved() {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const view = render(
      <ScaleDownToFit>
        <span>Caballo</span>
      </ScaleDownToFit>,
    );
    const observer = ManualResizeObserver.latest;
    if (observer === undefined) throw new Error('no observer was created');
    const content = screen.getByText('Caballo').parentElement as HTMLElement;
    const frame = content.parentElement as HTMLElement;
    return { ...view, observer, frame, content };
  }

  it('shrinks the content to the frame once both sizes are known, and never enlarges it', () => {
    const { observer, frame, content } = renderObserved();
    expect(observer.targets).toEqual([frame, content]);

    observer.report(content, 59.2, 58);
    expect(content.style.transform).toBe('');
    observer.report(frame, 29.6, 40);
    expect(content.style.transform).toBe('scale(0.5)');

    observer.report(frame, 120, 150);
    expect(content.style.transform).toBe('');
  });

  it('stops observing when it goes', () => {
    const { observer, unmount } = renderObserved();

    unmount();

    expect(observer.disconnected).toBe(true);
  });

  it('shows the content unscaled where ResizeObserver is missing', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    render(
      <ScaleDownToFit>
        <span>Rey</span>
      </ScaleDownToFit>,
    );

    expect(screen.getByText('Rey').parentElement?.style.transform).toBe('');
  });
});

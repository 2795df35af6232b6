import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`Hola ${name} ${count}`}
    </button>
  );
}

function Failed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <button type="button" onClick={onRetry}>
      Reintentar
    </button>
  );
}

/** A load the test settles by hand. */
function manualLoad() {
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        attempts.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, attempts };
}

describe('lazyScreen', () => {
  it('draws nothing until its code arrives, then the screen with the props it was given', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load, Failed);
    const { container } = render(<Lazy name="Ana" />);
    expect(container).toBeEmptyDOMElement();

    await act(async () => attempts[0]!.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('Hola Ana 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws on its very first render once preloaded, loading the code only once', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load, Failed);
    const preloaded = Lazy.preload();
    attempts[0]!.resolve();
    await preloaded;

    render(<Lazy name="Luis" />);
    // No effect or re-render needed: the screen is there straight away.
    expect(screen.getByRole('button')).toHaveTextContent('Hola Luis 0');
    render(<Lazy name="Eva" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that appeared after its code arrived', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load, Failed);
    const { rerender } = render(<Lazy name="Ana" />);
    await act(async () => attempts[0]!.resolve());
    await act(async () => screen.getByRole('button').click());
    rerender(<Lazy name="Ana" />);
    expect(screen.getByRole('button')).toHaveTextContent('Hola Ana 1');
  });

  it('tries the load again after a failure, and a later screen then appears', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load, Failed);
    const failed = Lazy.preload();
    attempts[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    render(<Lazy name="Ana" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('Hola Ana 0');
  });

  it('says so when its code cannot be loaded, and its retry loads the screen', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load, Failed);
    render(<Lazy name="Ana" />);
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(screen.getByRole('button')).toHaveTextContent('Reintentar');

    await act(async () => screen.getByRole('button').click());
    expect(load).toHaveBeenCalledTimes(2);
    // While the retry runs the failure is no longer offered.
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => attempts[1]!.reject(new Error('still offline')));
    await act(async () => screen.getByRole('button', { name: 'Reintentar' }).click());
    await act(async () => attempts[2]!.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('Hola Ana 0');
  });
});

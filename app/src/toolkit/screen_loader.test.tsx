import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenLoader } from './screen_loader';

const Screen = ({ who }: { who?: string }) => <p>screen of {who}</p>;
const failed = (retry: () => void) => (
  <button type="button" onClick={retry}>
    again
  </button>
);

describe('ScreenLoader', () => {
  it('draws a screen whose code is here in the very render that shows it', async () => {
    const loader = new ScreenLoader(async () => Screen);
    await loader.load();
    render(<div>{loader.element({ who: 'a' }, failed)}</div>);
    // No act() flush: the first render already holds the screen.
    expect(screen.getByText('screen of a')).toBeTruthy();
  });

  it('shows the screen once its code arrives, and loads it once for every route', async () => {
    let calls = 0;
    let arrive!: (s: typeof Screen) => void;
    const loader = new ScreenLoader(() => {
      calls++;
      return new Promise<typeof Screen>((r) => {
        arrive = r;
      });
    });
    const { container } = render(
      <>
        {loader.element({ who: 'a' }, failed)}
        {loader.element({ who: 'b' }, failed)}
      </>,
    );
    expect(container.textContent).toBe('');
    await act(async () => arrive(Screen));
    expect(screen.getByText('screen of a')).toBeTruthy();
    expect(screen.getByText('screen of b')).toBeTruthy();
    expect(calls).toBe(1);
  });

  it('offers a retry when the code does not arrive, and the retry loads it again', async () => {
    let calls = 0;
    const loader = new ScreenLoader(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return Screen;
    });
    render(<div>{loader.element({ who: 'a' }, failed)}</div>);
    await act(async () => {});
    expect(screen.queryByText('screen of a')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'again' })));
    expect(screen.getByText('screen of a')).toBeTruthy();
    expect(calls).toBe(2);
  });
});

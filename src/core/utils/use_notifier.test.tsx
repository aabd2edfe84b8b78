/*
 * Checks that a component reading a notifier through `useNotifierNow` shows a change in the DOM by
 * the time the notifying call returns. `Shown` draws a `Counter` through the hook, and its child
 * `Drawn` gives a test a moment between the first drawing and the subscription. The tests change
 * the counter and read the paragraph's text, at once for the immediate path and after a short wait
 * for the postponed one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useNotifierNow } from './use_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Shown({
  counter,
  onDrawn,
  shownElsewhere,
}: {
  counter: Counter;
  onDrawn?: () => void;
  shownElsewhere?: () => boolean;
}) {
  useNotifierNow(counter, shownElsewhere);
  return (
    <p data-testid="value">
      {counter.value}
      <Drawn onDrawn={onDrawn} />
    </p>
  );
}

/** A child's layout effects run before its parent's, and so before the parent subscribes. */
function Drawn({ onDrawn }: { onDrawn?: () => void }) {
  // With no dependency list the effect runs after each drawing of this child, so a callback that
  // notifies has to guard itself against running again.
  useLayoutEffect(() => onDrawn?.());
  return null;
}

afterEach(cleanup);

describe('useNotifierNow', () => {
  it('has drawn a change by the time the notifying call returns, outside any React event', () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    // As a network message's handler would: no act(), no waiting.
    counter.bump();
    expect(screen.getByTestId('value').textContent).toBe('1');
    counter.bump();
    counter.bump();
    expect(screen.getByTestId('value').textContent).toBe('3');
  });

  it('draws a change made between the first drawing and its subscription, and stops after unmount', () => {
    const counter = new Counter();
    let early = true;
    const { unmount } = render(
      <Shown
        counter={counter}
        onDrawn={() => {
          // Notifies just once, before the hook has its listener: the hook finds the version moved
          // on since the drawing and redraws, which runs this callback again.
          if (early) {
            early = false;
            counter.value = 5;
            counter.notifyListeners();
          }
        }}
      />,
    );
    expect(screen.getByTestId('value').textContent).toBe('5');
    unmount();
    expect(counter.hasListeners).toBe(false);
    act(() => counter.bump());
  });

  it('leaves a change shown elsewhere to a drawing after the next frame, and one not shown to now', async () => {
    const counter = new Counter();
    let elsewhere = true;
    render(<Shown counter={counter} shownElsewhere={() => elsewhere} />);
    counter.bump();
    // Both changes share one pending redraw, so the text stays 0 while the value is already 2.
    counter.bump();
    expect(screen.getByTestId('value').textContent).toBe('0');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId('value').textContent).toBe('2');
    counter.bump();
    // A redraw for the value 3 is still pending here. The next bump is answered with false,
    // cancels that redraw and draws 4 in its place.
    elsewhere = false;
    // A change drawn now takes the waiting one with it.
    counter.bump();
    expect(screen.getByTestId('value').textContent).toBe('4');
  });
});

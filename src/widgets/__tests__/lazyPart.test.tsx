/*
 * Checks that a component made by lazyPart keeps its fetched part across redraws and can fetch
 * again after a failure. Counter's own state reveals a remount, Screen forces a redraw from above,
 * and Boundary catches a failed fetch and offers a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPart } from '../lazyPart';

/**
 * The count lives in this instance, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function Screen({ Part }: { Part: ComponentType<{ label: string }> }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <Pressable testID="draw-again" onPress={() => setDraws((n) => n + 1)}>
        <Text>{`drawn ${draws}`}</Text>
      </Pressable>
      <Part label="count" />
    </>
  );
}

/**
 * An error swaps the children for the retry button. Pressing it clears the failure and raises the
 * round, which serves as the key, so the children mount afresh.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean; round: number }> {
  state = { failed: false, round: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return <Boundary.Round key={this.state.round}>{this.props.children}</Boundary.Round>;
    return (
      <Pressable testID="retry" onPress={() => this.setState((s) => ({ failed: false, round: s.round + 1 }))}>
        <Text>failed</Text>
      </Pressable>
    );
  }
  static Round = ({ children }: { children: ReactNode }) => <>{children}</>;
}

describe('lazyPart', () => {
  it('keeps the part it fetched, with its state, when the screen draws again', async () => {
    const Part = lazyPart(() => Promise.resolve(Counter));
    await render(<Screen Part={Part} />);
    await fireEvent.press(await screen.findByTestId('counter'));
    expect(screen.getByText('count 1')).toBeTruthy();

    // Redraws the parent with the same Part; 'count 1' surviving means the instance was kept.
    await fireEvent.press(screen.getByTestId('draw-again'));
    expect(screen.getByText('drawn 1')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('fetches again after a failed fetch when the screen retries', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones give Counter, so 'count 0' can appear only if the
    // retry calls load again and does not reuse the rejected promise.
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Counter);
    const Part = lazyPart(load);
    await render(
      <Boundary>
        <Part label="count" />
      </Boundary>,
    );
    await fireEvent.press(await screen.findByTestId('retry'));
    expect(await screen.findByText('count 0')).toBeTruthy();
  });
});

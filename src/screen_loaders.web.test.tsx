/*
 * Checks that lazyScreen gives a component that loads its code on first render and shows a
 * placeholder meanwhile, and that the entries of screenLoaders keep returning one component. The
 * load functions are jest mocks, so a test decides when the code arrives and can count the
 * fetches.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, screenLoaders } from './screen_loaders.web';

function Greeting({ route }: { route: { params: { name: string } } }) {
  return <Text>Hello {route.params.name}</Text>;
}

describe('screens loaded by import() in the browser', () => {
  test('shows the dark background until the code has loaded, then the screen with its props', async () => {
    // The promise's executor runs when load is called, at the first render, and puts the real
    // resolve in place of this no-op.
    let loaded: (component: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (loaded = resolve)));
    const Screen = lazyScreen(load)();
    render(<Screen route={{ params: { name: 'Agent' } }} />);
    expect(screen.queryByText(/Hello/)).toBeNull();
    expect(screen.toJSON()).not.toBeNull();
    // The async act lets the lazy promise settle and the suspended tree render again before the
    // next expectation.
    await act(async () => loaded(Greeting));
    expect(screen.getByText('Hello Agent')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the code is fetched only when the screen is first drawn, and once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load)();
    expect(load).not.toHaveBeenCalled();
    const first = render(<Screen route={{ params: { name: 'one' } }} />);
    expect(await screen.findByText('Hello one')).toBeOnTheScreen();
    first.unmount();
    render(<Screen route={{ params: { name: 'two' } }} />);
    expect(await screen.findByText('Hello two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each(Object.keys(screenLoaders))(
    '%s: its loader gives the same component every time, so the screen is not mounted anew',
    (name) => {
      const load = screenLoaders[name as keyof typeof screenLoaders];
      expect(load()).toBe(load());
    },
  );
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { renderScreen, stack } from '../test/render';
import { pushScreen } from '../ui/navigation';

// The main activity takes a change of text size, language or display size
// itself (configChanges), so React Native only reports new dimensions: the
// agent stays on the screen with what they typed, the text at the new size.
describe('a change of the system text size while a form is open', () => {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => {
    act(() => Dimensions.set(before));
  });

  test('keeps the registration form and its typed fields, and gives the new scale', async () => {
    await renderScreen('Login');
    await screen.findByRole('button', { name: 'Sign in with Google' });
    act(() =>
      pushScreen('Register', {
        email: 'agent@gmail.com',
        fullName: 'Agent Smith',
        token: 'login-token',
      }),
    );
    await screen.findByText('Complete Profile');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '081234567');
    act(() =>
      Dimensions.set({
        window: { ...before.window, fontScale: 1.5 },
        screen: { ...before.screen, fontScale: 1.5 },
      }),
    );
    expect(PixelRatio.getFontScale()).toBe(1.5);
    expect(stack()).toEqual(['Login', 'Register']);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('081234567');
    expect(screen.getByRole('button', { name: 'Submit Registration' })).toBeOnTheScreen();
  });
});

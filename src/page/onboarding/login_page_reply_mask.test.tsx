/*
 * Signs in through the login page while a fake backend answers AppAgentLogin with an error status,
 * then checks the dialog text. Each row pairs a reply with the exact message expected: the status
 * code, then the body with credential values replaced by *** and the rest left as it came.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, jsonReply, textReply } from '../../test/fake_backend';
import { flush, renderScreen } from '../../test/render';

async function signIn() {
  await renderScreen('Login');
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
  await flush();
}

describe('the sign-in error dialog shows a reply body masked', () => {
  test.each([
    [
      'an echoed access token in JSON',
      jsonReply('{"request":{"message":"Bad"},"code":"ya29.SECRET","agent_token":"SECRET2"}', 500),
      'Server returned code: 500\n{"request":{"message":"Bad"},"code":"***","agent_token":"***"}',
    ],
    [
      'a PHP dump on an error page',
      textReply('<pre>Array\n(\n    [code] => ya29.SECRET\n    [email] => a@b.c\n)\n</pre>', 500),
      'Server returned code: 500\n<pre>Array\n(\n    [code] => ***\n    [email] => a@b.c\n)\n</pre>',
    ],
    [
      'a reply without credentials, unchanged',
      textReply('<h1>Bad Gateway</h1>', 502),
      'Server returned code: 502\n<h1>Bad Gateway</h1>',
    ],
  ])('%s', async (_case, reply, shown) => {
    fakeBackend.on('AppAgentLogin', reply);
    await signIn();
    expect(await screen.findByText('API Server Error')).toBeOnTheScreen();
    const message = await screen.findByText(shown);
    // findByText collapses white space on both sides before comparing, so this exact check is what
    // proves the line breaks and indentation of the dump.
    expect(message.props.children).toBe(shown);
    expect(screen.queryByText(/SECRET/)).toBeNull();
  });
});

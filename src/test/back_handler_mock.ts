import type { BackHandlerStatic } from 'react-native';

// A BackHandler that tests can press: listeners run newest first until one
// returns true, as on Android. Typed against the real one, so it cannot drift.
type Handler = Parameters<BackHandlerStatic['addEventListener']>[1];
const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: Parameters<BackHandlerStatic['addEventListener']>[0], handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  mockPressBack() {
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]()) return;
    }
    BackHandler.exitApp();
  },
} satisfies BackHandlerStatic & { mockPressBack(): void };

export default BackHandler;

/*
 * Feeds addOneAttemptClient a shortened MainApplication.kt as a string and checks the Kotlin text
 * it returns, so no Android build is needed. It also checks that the app config lists the plugin.
 */
import appConfig from '../../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addOneAttemptClient } = require('../../plugins/with_one_http_attempt') as {
  addOneAttemptClient: (source: string) => string;
};

// The MainApplication.kt that `expo prebuild` writes for this SDK, cut to the parts the plugin touches.
const TEMPLATE = `package com.veltaro.agent

import android.app.Application
import com.facebook.react.ReactApplication

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the one-attempt HTTP client plugin', () => {
  test('is applied by the app config', () => {
    // The config passed in is empty, so the plugin entry must come from appConfig itself.
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.plugins).toContain('./plugins/with_one_http_attempt');
  });

  test('sets the client factory first thing in onCreate, without retries or POST redirects', () => {
    const out = addOneAttemptClient(TEMPLATE);
    expect(out).toMatch(/^package com\.veltaro\.agent\n/);
    expect(out).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    // The factory has to be set before React Native loads, since a client built earlier would not
    // come from it.
    const onCreate = out.slice(out.indexOf('super.onCreate()'));
    expect(onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory')).toBeLessThan(
      onCreate.indexOf('loadReactNative(this)'),
    );
    expect(out).toContain('.retryOnConnectionFailure(false)');
    // OkHttp follows a redirect only when the reply has a Location header.
    expect(out).toContain('removeHeader("Location")');
    // The cookie jar and cache of React Native's own client stay (expo/fetch relies on the jar).
    expect(out).toContain('OkHttpClientProvider.createClientBuilder(applicationContext)');
  });

  // The plugin must recognise its own output, or a second run would insert the code twice.
  test('running it again changes nothing', () => {
    const once = addOneAttemptClient(TEMPLATE);
    expect(addOneAttemptClient(once)).toBe(once);
  });

  test('a MainApplication it cannot place the code in stops the build', () => {
    // Failing loudly matters: returning the source unchanged would build an app without the
    // one-attempt client.
    expect(() => addOneAttemptClient('class MainApplication')).toThrow(/super\.onCreate/);
  });
});

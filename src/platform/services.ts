import { register as registerGoogle } from './google_signin';

/**
 * Checks once at start-up that the Google sign-in service is there (it is the
 * one native module loaded on first use) and configures it, so that a process
 * that starts signed in can sign out. A missing one is reported on the
 * console and start-up goes on; the sign-in then fails when used. The other
 * services are linked into the build, so there is nothing to check for them.
 */
export async function registerPlatformServices(): Promise<void> {
  try {
    registerGoogle();
  } catch (error) {
    console.log(`Failed to register the Google sign-in service: ${String(error)}`);
  }
}

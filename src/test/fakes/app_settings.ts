export function googleServerClientId(): string {
  return 'test-server-client-id.apps.googleusercontent.com';
}

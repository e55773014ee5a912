import { Linking } from 'react-native';

/** Opens a URL in an outside application. Rejects when no application can open it. */
export async function openUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

import { requireNativeModule } from 'expo';

// expo-screen-orientation's lockAsync checks its argument and hands it to this
// native call; its entry would bring its listeners and every platform's
// constants into the bundle as well.
interface ScreenOrientationModule {
  lockAsync(orientationLock: number): Promise<void>;
}

/** expo-screen-orientation's `OrientationLock.PORTRAIT`. */
const PORTRAIT = 2;

/** Portrait upright and upside down; never landscape. */
export async function lockPortrait(): Promise<void> {
  await requireNativeModule<ScreenOrientationModule>('ExpoScreenOrientation').lockAsync(PORTRAIT);
}

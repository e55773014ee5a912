// The phone's camera and picture library: expo-image-picker's native picker.
export {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

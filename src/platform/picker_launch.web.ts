import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

// The browser's file chooser, as expo-image-picker's web module opens it, for
// the one picture the app asks for; the library's entry would bring its whole
// API (and its video, base64 and permission paths) into the page for it.

const CANCELED: ImagePickerResult = { canceled: true, assets: null };

/** The browser asks for the camera itself, when the chooser offers it. */
export async function requestCameraPermissionsAsync(): Promise<{ granted: boolean }> {
  return { granted: true };
}

export function launchCameraAsync(): Promise<ImagePickerResult> {
  return choose(true);
}

export function launchImageLibraryAsync(): Promise<ImagePickerResult> {
  return choose(false);
}

function choose(camera: boolean): Promise<ImagePickerResult> {
  if (typeof document === 'undefined') return Promise.resolve(CANCELED);
  const input = document.createElement('input');
  input.style.display = 'none';
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'camera');
  document.body.appendChild(input);
  return new Promise<ImagePickerResult>((resolve, reject) => {
    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) resolve(CANCELED);
      else asset(file).then((picked) => resolve({ canceled: false, assets: [picked] }), reject);
    });
    input.addEventListener('cancel', () => input.dispatchEvent(new Event('change')));
    input.dispatchEvent(new MouseEvent('click'));
  });
}

async function asset(file: File): Promise<ImagePickerAsset> {
  if (!file.type.startsWith('image/')) {
    throw new Error(`Unsupported file type: ${file.type}. Only images are supported.`);
  }
  const uri = URL.createObjectURL(file);
  const { width, height } = await new Promise<{ width: number; height: number }>((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
  return {
    uri,
    width,
    height,
    type: 'image',
    mimeType: file.type,
    fileName: file.name,
    fileSize: file.size,
    file,
  };
}

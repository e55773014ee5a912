// A browser has no documents folder, and a picker's blob: URL dies with the
// page. A kept picture is therefore its own data: URL, stored with the draft
// in the preferences; it is turned back into a blob: URL when the form opens.

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the picture'));
    reader.readAsDataURL(blob);
  });
}

export async function keepPicture(uri: string, _name: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return readAsDataUrl(await response.blob());
}

export async function openKeptPicture(kept: string): Promise<string | null> {
  if (!kept.startsWith('data:')) return null;
  try {
    const response = await fetch(kept);
    return URL.createObjectURL(await response.blob());
  } catch {
    return null;
  }
}

export async function dropKeptPicture(_kept: string): Promise<void> {
  // Nothing outside the draft's own text.
}

export async function dropAllKeptPictures(): Promise<void> {
  // Nothing outside the drafts' own texts.
}

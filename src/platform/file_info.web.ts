/** The length of a picked picture (a blob: or data: URL in the browser); rejects when it cannot be read. */
export async function fileLength(uri: string): Promise<number> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`No file at ${uri} (HTTP ${response.status})`);
  return (await response.blob()).size;
}

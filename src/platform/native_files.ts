import { requireNativeModule } from 'expo';

// The file system's own native classes, reached directly: expo-file-system's
// JavaScript layer around them (streams, uploads, downloads, watchers,
// pickers, path helpers) weighs more than everything the app calls on them.

type Path = { readonly uri: string };

export interface NativeFile extends Path {
  readonly exists: boolean;
  info(): { exists: boolean; size?: number | null };
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  write(content: string | Uint8Array): void;
  copy(destination: Path, options?: { overwrite?: boolean }): Promise<void>;
  delete(): void;
}

export interface NativeDirectory extends Path {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}

interface FileSystemModule {
  FileSystemFile: new (uri: string) => NativeFile & { validatePath(): void };
  FileSystemDirectory: new (uri: string) => NativeDirectory & { validatePath(): void };
  documentDirectory: string;
  cacheDirectory: string;
}

let module: FileSystemModule | undefined;
const fileSystem = () => (module ??= requireNativeModule<FileSystemModule>('FileSystem'));

/** `name` inside the folder at `base`; a name of this app's own needs no escaping. */
function joined(base: string | Path, name?: string): string {
  const uri = typeof base === 'string' ? base : base.uri;
  return name === undefined ? uri : `${uri.replace(/\/+$/, '')}/${name}`;
}

/** The file at a `file://` URI, or named `name` in a folder. */
export function fileAt(base: string | Path, name?: string): NativeFile {
  const file = new (fileSystem().FileSystemFile)(joined(base, name));
  file.validatePath();
  return file;
}

/** The folder at a `file://` URI, or named `name` in a folder. */
export function directoryAt(base: string | Path, name?: string): NativeDirectory {
  const directory = new (fileSystem().FileSystemDirectory)(joined(base, name));
  directory.validatePath();
  return directory;
}

/** The app's own documents folder, kept until the app is removed. */
export const documentFolder = (): Path => ({ uri: fileSystem().documentDirectory });

/** The app's cache folder, which the system may clear. */
export const cacheFolder = (): Path => ({ uri: fileSystem().cacheDirectory });

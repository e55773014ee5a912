import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { seedPicture } from './seed_pictures';
import { formatDateTime, type UploadRecord } from './state';

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'] as const;
/** The only names this store ever hands out; anything else is not ours to serve. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|jpeg|png|gif|webp)$/;

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function storedExtension(originalName: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(originalName);
  const ext = match?.[1].toLowerCase() ?? '';
  return (IMAGE_EXTENSIONS as readonly string[]).includes(ext) ? ext : 'jpg';
}

export class UploadStore {
  private readonly names = new Map<string, UploadRecord>();
  /** Uploads in the order they arrived, for tests that check the app's sequence. */
  log: UploadRecord[] = [];

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  save(type: string, originalName: string, data: Buffer, agentId: number, logged = true): string {
    const fileName = `${randomBytes(16).toString('hex')}.${storedExtension(originalName)}`;
    fs.writeFileSync(path.join(this.dir, fileName), data, { flag: 'wx' });
    const record = {
      type,
      fileName,
      originalName,
      size: data.length,
      agentId,
      at: formatDateTime(new Date()),
    };
    this.remember(record, logged);
    return fileName;
  }

  private remember(record: UploadRecord, logged = true): void {
    this.names.set(record.fileName, record);
    if (logged) this.log.push(record);
  }

  /** A fresh path for a file on its way in; no stored name ever starts with a dot. */
  incomingPath(): string {
    return path.join(this.dir, `.incoming-${randomBytes(12).toString('hex')}`);
  }

  /** Gives a fully received file its stored name and records it. */
  commit(
    incoming: string,
    type: string,
    originalName: string,
    size: number,
    agentId: number,
  ): string {
    const fileName = `${randomBytes(16).toString('hex')}.${storedExtension(originalName)}`;
    fs.renameSync(incoming, path.join(this.dir, fileName));
    this.remember({ type, fileName, originalName, size, agentId, at: formatDateTime(new Date()) });
    return fileName;
  }

  saveSeedPicture(type: string, agentId: number): string {
    return this.save(type, `${type}.png`, seedPicture(type), agentId, false);
  }

  has(name: string): boolean {
    return STORED_NAME.test(name) && this.names.has(name);
  }

  /** The file behind a stored name, or null for any name this store did not make. */
  resolve(name: string): string | null {
    if (!this.has(name)) return null;
    const full = path.resolve(this.dir, name);
    if (path.dirname(full) !== path.resolve(this.dir)) return null;
    return full;
  }

  clear(): void {
    for (const name of this.names.keys()) fs.rmSync(path.join(this.dir, name), { force: true });
    this.names.clear();
    this.log = [];
  }
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/*
 * Checks which URI fileAt and directoryAt hand to the native classes, with expo replaced by a
 * fake. The first test reads the uri of the returned objects; the second reads mockMade, where
 * each constructed object leaves its record.
 */
import { cacheFolder, directoryAt, documentFolder, fileAt } from './native_files';

// Stands in for the native module's two classes: each records the URI it was
// made with and whether its path was checked, as the native constructor and
// validatePath see them.
const mockMade: { kind: string; uri: string; validated: boolean }[] = [];

jest.mock('expo', () => {
  class Made {
    record: { kind: string; uri: string; validated: boolean };
    constructor(kind: string, uri: string) {
      this.record = { kind, uri, validated: false };
      // The log holds the same object as this.record, so a later validatePath call shows up in
      // mockMade too.
      mockMade.push(this.record);
    }
    get uri() {
      return this.record.uri;
    }
    validatePath() {
      this.record.validated = true;
    }
  }
  const fileSystem = {
    FileSystemFile: class extends Made {
      constructor(uri: string) {
        super('file', uri);
      }
    },
    FileSystemDirectory: class extends Made {
      constructor(uri: string) {
        super('directory', uri);
      }
    },
    documentDirectory: 'file:///data/user/0/app/files/',
    cacheDirectory: 'file:///data/user/0/app/cache/',
  };
  return {
    requireNativeModule: (name: string) => {
      if (name !== 'FileSystem') throw new Error(`no native module ${name}`);
      return fileSystem;
    },
  };
});

beforeEach(() => {
  // Emptied in place: the mocked classes keep pushing to this one array.
  mockMade.length = 0;
});

test('a name in a folder is joined with one slash, whether or not the folder ends in one', () => {
  // The folder's URI ends in a slash, which is stripped before one is put back: "files/" and
  // "drafts" give "files/drafts".
  const drafts = directoryAt(documentFolder(), 'drafts');
  expect(drafts.uri).toBe('file:///data/user/0/app/files/drafts');
  expect(fileAt(drafts, 'draft-1.jpg').uri).toBe(
    'file:///data/user/0/app/files/drafts/draft-1.jpg',
  );
  expect(fileAt(cacheFolder(), 'on-white.bmp').uri).toBe(
    'file:///data/user/0/app/cache/on-white.bmp',
  );
});

test('a URI of its own is taken as it is, and every path is checked by the native side', () => {
  const picked = 'file:///data/user/0/app/cache/ImagePicker/a.jpg';
  expect(fileAt(picked).uri).toBe(picked);
  expect(mockMade).toEqual([{ kind: 'file', uri: picked, validated: true }]);
  // Without a name nothing is stripped, so the trailing slash must survive.
  directoryAt('file:///data/user/0/app/files/drafts/');
  // Index 1, because the fileAt call above made entry 0.
  expect(mockMade[1]).toEqual({
    kind: 'directory',
    uri: 'file:///data/user/0/app/files/drafts/',
    validated: true,
  });
});

/*
 * Checks that nameInFolder accepts only a plain file name directly inside the folder and answers
 * null for nested, hidden, undecodable or outside URIs.
 */
import { nameInFolder } from './documents';

const FOLDER = 'file:///data/user/0/com.veltaro.agent/files/drafts';

describe('nameInFolder', () => {
  test.each([
    [`${FOLDER}/draft-abc-1.jpg`, 'draft-abc-1.jpg'],
    [`${FOLDER}/draft-abc-2.png`, 'draft-abc-2.png'],
    [`${FOLDER}/../secure.xml`, null],
    [`${FOLDER}/%2E%2E%2Fsecure.xml`, null],
    [`${FOLDER}/sub/draft.jpg`, null],
    [`${FOLDER}/.hidden`, null],
    [`${FOLDER}/%E0%A4%A.jpg`, null],
    [`${FOLDER}/`, null],
    [`${FOLDER}-other/draft.jpg`, null],
    ['file:///data/user/0/com.veltaro.agent/cache/ImagePicker/a.jpg', null],
    ['content://media/external/images/1', null],
  ])('%s gives %s', (uri, name) => {
    expect(nameInFolder(uri, FOLDER)).toBe(name);
    // The same answer is expected whether or not the folder ends in a slash.
    expect(nameInFolder(uri, `${FOLDER}/`)).toBe(name);
  });
});

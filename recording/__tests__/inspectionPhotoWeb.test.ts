// The web build's inspection photo (inspectionPhoto.web.ts) over the picker's and the file
// store's fakes, with its preview (filePreview.web.ts) and what the wipe does to both.
import { files } from '../../core/files';
import { cachedFilePreview, filePreview } from '../../core/filePreview';
import { memoryFilesSnapshot, resetMemoryFiles } from '../../core/filesMemory';
import { bytesToBase64 } from '../../core/fileTree';
import { logout } from '../../core/logout';
import { planPick, resetDocumentPicker } from '../../dips/documentPickerMemory';
import { pickInspectionPhoto } from '../inspectionPhoto.web';

// The wipe reaches the preview through its seam: here that is the browser's.
jest.mock('../../core/filePreview', () => jest.requireActual('../../core/filePreview.web'));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/**
 * Frozen so that two picks in one test ask for the same millisecond and collide on the name.
 */
const NOW = 1_748_736_000_000;
/**
 * The extension is .jpg whatever the picked file was called: IMG_1.png is stored under such a name
 * too, with its bytes unchanged.
 */
const photoAt = (ms: number) =>
  `${files.documentDirectory()}inspection_photos/inspection_${ms}.jpg`;

let blobs: Map<string, Blob>;
let revoked: string[];

beforeEach(() => {
  // The file store and the picker's planned answers live in memory outside the tests, so both are
  // emptied before each one.
  resetMemoryFiles();
  resetDocumentPicker();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  blobs = new Map();
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    // Addresses are numbered by how many blobs were made before, starting at blob:preview-1.
    // Revoking does not take a blob out of the map, so its size counts the previews made, not
    // those still live.
    const url = `blob:preview-${blobs.size + 1}`;
    blobs.set(url, b as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => jest.restoreAllMocks());

describe('a photo picked in the browser', () => {
  it('is kept in the file store under inspection_photos/, with its own bytes', async () => {
    planPick('IMG_1.png', PNG);
    await expect(pickInspectionPhoto()).resolves.toBe(photoAt(NOW));
    expect(memoryFilesSnapshot().files[photoAt(NOW)]?.data).toBe(bytesToBase64(PNG));
  });

  it('never takes the name of a photo kept already', async () => {
    // The two planned files are handed out in the order planned, one per pick.
    planPick('a.png', PNG);
    planPick('b.jpg', new Uint8Array([0xff, 0xd8, 1]));
    const first = await pickInspectionPhoto();
    const second = await pickInspectionPhoto();
    // Both picks see the same clock; the second finds NOW taken and settles on NOW + 1. The check
    // after this one shows the first photo's bytes were not overwritten.
    expect([first, second]).toEqual([photoAt(NOW), photoAt(NOW + 1)]);
    expect(memoryFilesSnapshot().files[photoAt(NOW)]?.data).toBe(bytesToBase64(PNG));
  });

  it('a cancelled pick keeps nothing', async () => {
    // With no file planned, the fake picker answers as if the user had cancelled.
    await expect(pickInspectionPhoto()).resolves.toBeNull();
    expect(await files.listFiles(`${files.documentDirectory()}inspection_photos/`)).toEqual([]);
  });
});

describe('its preview', () => {
  it('is one blob: address over the stored bytes, made once', async () => {
    planPick('a.png', PNG);
    const uri = (await pickInspectionPhoto()) as string;
    expect(cachedFilePreview(uri)).toBeNull();
    // The second call starts before the first has finished, so both must share one piece of work.
    // If each built its own preview, b would be blob:preview-2.
    const [a, b] = await Promise.all([filePreview(uri), filePreview(uri)]);
    expect(a).toBe('blob:preview-1');
    expect(b).toBe(a);
    // The synchronous lookup gave null before the preview was built and gives the same address
    // now, so a view can show it without waiting.
    expect(cachedFilePreview(uri)).toBe(a);
    expect(new Uint8Array(await blobs.get(a)!.arrayBuffer())).toEqual(PNG);
  });

  it("shows an address that is not the store's as it is", async () => {
    await expect(filePreview('blob:http://localhost/old')).resolves.toBe(
      'blob:http://localhost/old',
    );
    expect(blobs.size).toBe(0);
  });

  it('fails for a file that is gone', async () => {
    // The store was emptied before this test, so no photo lies at millisecond 1 and the read has
    // to fail.
    await expect(filePreview(photoAt(1))).rejects.toThrow();
  });

  it('is revoked by the wipe, which removes the photo too', async () => {
    planPick('a.png', PNG);
    const uri = (await pickInspectionPhoto()) as string;
    const url = await filePreview(uri);
    await logout(false);
    expect(revoked).toEqual([url]);
    expect(await files.exists(uri)).toBe(false);
    expect(cachedFilePreview(uri)).toBeNull();
  });

  it('still being read when the wipe comes is let go, not kept', async () => {
    planPick('a.png', PNG);
    const uri = (await pickInspectionPhoto()) as string;
    // Holds the resolver of the read below. It starts as an empty function because the real one
    // exists only once filePreview has asked for the bytes.
    let finishRead: (base64: string) => void = () => undefined;
    jest
      .spyOn(files, 'readBase64')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    // Left unawaited on purpose: the read stays open while the wipe runs, and finishes after it.
    const pending = filePreview(uri);
    await logout(false);
    finishRead(bytesToBase64(PNG));
    await expect(pending).rejects.toThrow();
    // A blob was still made from the late bytes, but its address was revoked and never cached.
    // Otherwise the wiped photo would stay readable in the browser's memory.
    expect(blobs.size).toBe(1);
    expect(revoked).toEqual([...blobs.keys()]);
    expect(cachedFilePreview(uri)).toBeNull();
  });
});

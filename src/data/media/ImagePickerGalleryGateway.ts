/**
 * The gallery picker over `<input type="file" accept="image/*">`. On Android, Chrome
 * offers the photo picker for it. The chosen `File` is referred to by an object URL
 * ("blob:"), so the photo is shown exactly as stored: never copied, re-encoded or
 * deleted. A closed picker is seen through the input's `cancel` event.
 *
 * The input is made on the first pick and then stays in the document (hidden), found
 * again by its marker attribute, so browser tests can reach the element.
 */
import type { GalleryGateway } from './GalleryGateway';

const marker = 'data-gallery-picker';

// The chosen files by their URLs: the preview decodes the bytes themselves, since a
// browser set to show no images never loads a blob: URL into an image (and the page's
// policy lets it read no blob: URL back). The URLs are never revoked, so the files stay
// in memory as long anyway.
const chosenFiles = new Map<string, Blob>();

/** The file behind a URL this page's picker answered, if it was one. */
export function galleryFileFor(url: string): Blob | undefined {
  return chosenFiles.get(url);
}

export type GalleryDocument = Pick<Document, 'createElement' | 'querySelector' | 'body'>;

export class ImagePickerGalleryGateway implements GalleryGateway {
  constructor(
    private readonly document: GalleryDocument,
    private readonly urls: Pick<typeof URL, 'createObjectURL'> = URL,
  ) {}

  pickImagePath(): Promise<string | undefined> {
    const input = this.input();
    // Cleared first, so that choosing the same photo again still counts as a choice.
    input.value = '';
    return new Promise((resolve, reject) => {
      const settled = new AbortController();
      const finish = (path: string | undefined) => {
        settled.abort();
        resolve(path);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (file === undefined) {
            finish(undefined);
            return;
          }
          const url = this.urls.createObjectURL(file);
          chosenFiles.set(url, file);
          finish(url);
        },
        { signal: settled.signal },
      );
      input.addEventListener('cancel', () => finish(undefined), { signal: settled.signal });
      try {
        // showPicker raises (NotAllowedError) when the page has no user activation, where
        // click() would silently open nothing and leave the pick waiting for ever.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        settled.abort();
        reject(error);
      }
    });
  }

  private input(): HTMLInputElement {
    const existing = this.document.querySelector<HTMLInputElement>(`input[${marker}]`);
    if (existing !== null) return existing;
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute(marker, '');
    this.document.body.append(input);
    return input;
  }
}

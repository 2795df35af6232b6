/*
 * Drives the gallery picker through a fake document, with the test playing the user. Each pick
 * follows the same order: start `pickImagePath` without awaiting it, act on the input, then await
 * the answer. Object URLs are numbered by how many were made in the test, so a stray listener
 * shows up as an extra URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileInputDocument } from './FakeFileInputDocument.fake';
import { galleryFileFor, ImagePickerGalleryGateway } from './ImagePickerGalleryGateway';

describe('ImagePickerGalleryGateway', () => {
  let document: FakeFileInputDocument;
  let urlsMade: Blob[];
  let gallery: ImagePickerGalleryGateway;

  function withDocument(doc: FakeFileInputDocument): ImagePickerGalleryGateway {
    document = doc;
    return new ImagePickerGalleryGateway(doc.asDocument(), {
      createObjectURL: (blob) => {
        urlsMade.push(blob as Blob);
        return `blob:test/${urlsMade.length}`;
      },
    });
  }

  beforeEach(() => {
    urlsMade = [];
    gallery = withDocument(new FakeFileInputDocument());
  });

  it('opens an image file picker and answers an object URL of the very file chosen', async () => {
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'spread.jpg', {
      type: 'image/jpeg',
    });

    // The input is added and the picker opened synchronously, so `document.input` can be read
    // before the promise is awaited.
    const picking = gallery.pickImagePath();
    const input = document.input;
    // The fake input starts with a leftover value, so the empty value here proves that the pick
    // cleared it.
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', hidden: true, value: '' });
    expect(input.pickerOpenings).toBe(1);
    input.choose(photo);

    expect(await picking).toBe('blob:test/1');
    expect(urlsMade).toEqual([photo]);
    expect(urlsMade[0]).toBe(photo);
    // The preview decodes the very file, not the URL.
    expect(galleryFileFor('blob:test/1')).toBe(photo);
    // The map behind `galleryFileFor` belongs to the module and outlives `beforeEach`. This holds
    // because no test before this one makes a second URL.
    expect(galleryFileFor('blob:test/2')).toBeUndefined();
  });

  it('answers undefined when the picker is closed without a choice', async () => {
    const picking = gallery.pickImagePath();
    document.input.cancel();

    expect(await picking).toBeUndefined();
    expect(urlsMade).toEqual([]);
  });

  it('answers undefined for a change that carries no file', async () => {
    const picking = gallery.pickImagePath();
    document.input.choose();

    expect(await picking).toBeUndefined();
  });

  it('keeps one input for every pick, cleared each time, and forgets finished picks', async () => {
    const first = gallery.pickImagePath();
    document.input.cancel();
    await first;

    const second = gallery.pickImagePath();
    const input = document.input;
    input.choose(new File(['a'], 'a.jpg', { type: 'image/jpeg' }));
    // Had the cancelled first pick kept its change listener, it would have taken number 1 and this
    // pick would answer "blob:test/2".
    expect(await second).toBe('blob:test/1');

    input.value = 'C:\\fakepath\\a.jpg';
    const third = gallery.pickImagePath();
    expect(input.value).toBe('');
    input.choose(new File(['b'], 'b.jpg', { type: 'image/jpeg' }));

    expect(await third).toBe('blob:test/2');
    // The earlier picks listened no longer: one URL per choice.
    expect(urlsMade).toHaveLength(2);
    expect(input.pickerOpenings).toBe(3);
  });

  it('passes a picker failure on unchanged', async () => {
    // A first pick is needed because the input does not exist until then, and the failure has to
    // be set on the input itself.
    const picking = gallery.pickImagePath();
    document.input.cancel();
    await picking;
    const noGesture = new DOMException('showPicker() requires a user gesture', 'NotAllowedError');
    document.input.pickerFailure = noGesture;

    await expect(gallery.pickImagePath()).rejects.toBe(noGesture);
    // The failed pick must have dropped its listeners too, or this late choice would still make a
    // URL.
    document.input.choose(new File(['late'], 'late.jpg'));
    expect(urlsMade).toEqual([]);
  });

  it('clicks the input in a browser without showPicker', async () => {
    gallery = withDocument(new FakeFileInputDocument(false));

    const picking = gallery.pickImagePath();
    expect(document.input.clicks).toBe(1);
    document.input.cancel();

    expect(await picking).toBeUndefined();
  });
});

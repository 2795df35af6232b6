/**
 * A document double for the gallery picker in Node tests: it makes file inputs that
 * record how the picker was opened, and lets the test act as the user (choose a file,
 * close the picker).
 */
import type { GalleryDocument } from './ImagePickerGalleryGateway';

export class FakeFileInput extends EventTarget {
  type = 'text';
  accept = '';
  hidden = false;
  value = 'C:\\fakepath\\earlier.jpg';
  files: File[] | null = null;
  pickerOpenings = 0;
  clicks = 0;
  /** When set, showPicker raises it, as the browser does without a user gesture. */
  pickerFailure: unknown;
  private readonly attributes = new Set<string>();
  declare showPicker?: () => void;

  constructor(withShowPicker: boolean) {
    super();
    if (withShowPicker) {
      this.showPicker = () => {
        if (this.pickerFailure !== undefined) throw this.pickerFailure;
        this.pickerOpenings += 1;
      };
    }
  }

  click(): void {
    this.clicks += 1;
  }

  setAttribute(name: string, _value: string): void {
    this.attributes.add(name);
  }

  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }

  /** The user picks `file` (or, with none, confirms an empty selection). */
  choose(file?: File): void {
    this.files = file === undefined ? [] : [file];
    this.dispatchEvent(new Event('change'));
  }

  /** The user closes the picker without choosing. */
  cancel(): void {
    this.dispatchEvent(new Event('cancel'));
  }
}

export class FakeFileInputDocument {
  readonly bodyChildren: FakeFileInput[] = [];
  readonly body = { append: (input: FakeFileInput) => this.bodyChildren.push(input) };

  constructor(private readonly withShowPicker = true) {}

  createElement(tag: string): FakeFileInput {
    if (tag !== 'input') throw new Error(`Unexpected element ${tag}`);
    return new FakeFileInput(this.withShowPicker);
  }

  querySelector(selector: string): FakeFileInput | null {
    const attribute = /^input\[([a-z-]+)\]$/.exec(selector)?.[1];
    if (attribute === undefined) throw new Error(`Unexpected selector ${selector}`);
    return this.bodyChildren.find((input) => input.hasAttribute(attribute)) ?? null;
  }

  /** The one input in the body; fails the test when there is not exactly one. */
  get input(): FakeFileInput {
    if (this.bodyChildren.length !== 1) {
      throw new Error(`Expected one input, found ${this.bodyChildren.length}`);
    }
    return this.bodyChildren[0]!;
  }

  asDocument(): GalleryDocument {
    return this as unknown as GalleryDocument;
  }
}

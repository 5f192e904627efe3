/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** An image the viewer picked. */
export interface PickedImage {
  /** The file's name, such as "a.png". */
  name: string;
  /** The browser's media type of the file ("" when unknown). */
  type: string;
  /** All the file's bytes. */
  bytes(): Promise<Uint8Array>;
}

/** The system image picker. */
export interface ImagePickerPlatform {
  /** One image from `source`; null when the viewer cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The browser's picker: a file input for images, the rear camera asked for "camera". */
export const browserImagePicker: ImagePickerPlatform = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      let settled = false;
      const finish = (image: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(
          file
            ? {
                name: file.name,
                type: file.type,
                bytes: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};

let current: ImagePickerPlatform = browserImagePicker;

/** The device's image picker. */
export function imagePicker(): ImagePickerPlatform {
  return current;
}

/** Puts another picker in place (a fake in unit tests); null restores the browser's. */
export function setImagePicker(next: ImagePickerPlatform | null): void {
  current = next ?? browserImagePicker;
}

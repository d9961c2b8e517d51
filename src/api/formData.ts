import { Platform } from 'react-native';

/** A picked photo or document as the composer holds it. */
export interface UploadFile {
  uri: string;
  fileName?: string | null;
  type?: string | null;
  /** The browser's File or Blob: on web the form must carry the bytes themselves. */
  file?: Blob | null;
}

export type FormFields = Record<string, unknown>;

interface FormDataLike {
  append(name: string, value: unknown, fileName?: string): void;
}

function fileNameOf(file: UploadFile): string {
  return file.fileName || file.uri.split('/').pop() || 'file';
}

/** File parts first, then a text part for each truthy field. */
export function createFormData(
  fields: FormFields,
  files?: Record<string, UploadFile | null | undefined>,
  FormDataImpl: new () => FormDataLike = FormData as unknown as new () => FormDataLike,
): FormData {
  const form = new FormDataImpl();
  if (files) {
    for (const [name, file] of Object.entries(files)) {
      if (!file) continue;
      const fileName = fileNameOf(file);
      if (file.file) {
        form.append(name, file.file, fileName);
      } else {
        form.append(name, {
          name: fileName,
          type: file.type ?? undefined,
          uri: Platform.OS === 'ios' ? file.uri.replace('file://', '') : file.uri,
        });
      }
    }
  }
  for (const [key, value] of Object.entries(fields)) {
    if (value) form.append(key, String(value));
  }
  return form as unknown as FormData;
}

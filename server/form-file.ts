// A picked local file as a multipart part. The app's fetch on Android (expo/fetch)
// refuses React Native's { uri, name, type } descriptor, so the file's bytes are read
// here and handed over as a part that exposes bytes(), with the picked name and type.
import { File } from 'expo-file-system';

export type UploadFile = { uri: string; name: string; type: string };

type BytesPart = { name: string; type: string; bytes: () => Promise<Uint8Array> };

export async function appendFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  // Read now, so a file that is gone fails here and not as a lost connection.
  const content = await new File(file.uri).bytes();
  const part: BytesPart = { name: file.name, type: file.type, bytes: async () => content };
  form.append(name, part as unknown as Blob);
}

// A picked local file as a multipart part. React Native's FormData reads the
// file from its uri itself when given this descriptor.
export type UploadFile = { uri: string; name: string; type: string };

export async function appendFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

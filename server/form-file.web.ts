// Web build: the browser's FormData wants the file's bytes, so the picked
// file's local blob: or data: address is read first (never a remote address).
export type UploadFile = { uri: string; name: string; type: string };

export async function appendFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  if (!/^(blob|data):/i.test(file.uri)) throw new TypeError('Only a picked local file can be attached');
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type || blob.type }), file.name);
}

// Web side of evidence files: sizes from the picked blob, and opening a file as a browser download.
export type Delivery = {
  url: string;
  headers: Record<string, string>;
  withSession: boolean;
  cacheName: string;
  mimeType: string;
  title: string;
};

export async function fileSize(uri: string): Promise<number> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return 0;
  }
}

export async function deliverAttachment(delivery: Delivery): Promise<void> {
  const response = await fetch(delivery.url, {
    headers: delivery.headers,
    // The session cookie goes to the API's origin only.
    credentials: delivery.withSession ? 'include' : 'omit',
  });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = delivery.title || delivery.cacheName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task; keep the blob a little longer anyway.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

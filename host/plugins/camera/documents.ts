/** The folder at `segments` under the documents folder, made where missing. */
export async function resolveFolder(documents: () => Promise<FileSystemDirectoryHandle>, segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await documents();
  for (const s of segments) folder = await folder.getDirectoryHandle(s, { create: true });
  return folder;
}

/** A relative path of stored files: plain segments only, nothing that climbs out. */
export function pathSegments(path: string): string[] | null {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\0]/.test(p))) return null;
  return parts;
}

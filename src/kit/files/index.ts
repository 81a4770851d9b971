/**
 * Downloading a file by address and opening a downloaded file. A browser fetches the file and
 * opens it from an object address in a new tab; a phone downloads it into its cache and opens it
 * with the system's viewer.
 */
import { Capacitor } from '@capacitor/core';

/** A file fetched to a temporary place: its address there and its name. */
export interface DownloadedFile {
  path: string;
  name: string;
}

export interface FileAccess {
  /** Rejects when the file cannot be fetched. */
  download(url: string): Promise<DownloadedFile>;
  /** Rejects when nothing can open it. */
  open(file: DownloadedFile): Promise<void>;
  /** The content of a downloaded file, to be kept elsewhere (the saved files). */
  read(file: DownloadedFile): Promise<Blob>;
}

/** The file's name from its address: the last part of its path, decoded; "file" for none. */
export function fileNameOf(url: string): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  // Only a plain name: it becomes a path on the phone.
  return plainName(last);
}

/** A name that is safe as a path: letters, digits, "_", "-" and ".", never a leading dot; "file" for none. */
export function plainName(name: string): string {
  return name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'file';
}

export function createBrowserFiles(win: Window = window): FileAccess {
  return {
    async download(url) {
      const reply = await win.fetch(url);
      if (!reply.ok) throw new Error(`download failed: ${reply.status}`);
      return { path: URL.createObjectURL(await reply.blob()), name: fileNameOf(url) };
    },
    async open({ path }) {
      // An object address of our own download: no opener to keep from it, and a refused tab shows.
      if (!win.open(path, '_blank')) throw new Error('the browser did not open the file');
    },
    async read({ path }) {
      return (await win.fetch(path)).blob();
    },
  };
}

export const nativeFiles: FileAccess = {
  async download(url) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const name = fileNameOf(url);
    const { path } = await Filesystem.downloadFile({ url, path: name, directory: Directory.Cache });
    if (!path) throw new Error('download failed');
    return { path, name };
  },
  async open({ path }) {
    const { FileViewer } = await import('@capacitor/file-viewer');
    await FileViewer.openDocumentFromLocalPath({ path });
  },
  async read({ path }) {
    // The web view reads the app's own files through their converted address.
    const reply = await fetch(Capacitor.convertFileSrc(path));
    if (!reply.ok) throw new Error(`cannot read ${path}`);
    return reply.blob();
  },
};

/** Files for tests: answers the download of each address set with `serve`, and keeps what it opened. */
export class MemoryFiles implements FileAccess {
  readonly downloaded: string[] = [];
  readonly opened: DownloadedFile[] = [];
  private readonly served = new Set<string>();

  serve(url: string): void {
    this.served.add(url);
  }

  async download(url: string): Promise<DownloadedFile> {
    this.downloaded.push(url);
    if (!this.served.has(url)) throw new Error(`no file at ${url}`);
    return { path: `memory://cache/${fileNameOf(url)}`, name: fileNameOf(url) };
  }

  async open(file: DownloadedFile): Promise<void> {
    this.opened.push({ ...file });
  }

  async read(file: DownloadedFile): Promise<Blob> {
    return new Blob([`the content of ${file.name}`], { type: 'application/pdf' });
  }
}

let current: FileAccess | undefined;

function files(): FileAccess {
  current ??= Capacitor.isNativePlatform() ? nativeFiles : createBrowserFiles();
  return current;
}

/** Replaces the file access (tests: a `MemoryFiles`). */
export function setFiles(next: FileAccess | undefined): void {
  current = next;
}

export const downloadFile = (url: string): Promise<DownloadedFile> => files().download(url);
export const openDocument = (file: DownloadedFile): Promise<void> => files().open(file);
export const readDownloaded = (file: DownloadedFile): Promise<Blob> => files().read(file);

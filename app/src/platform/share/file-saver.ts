import { InjectionToken } from '@angular/core';
import { Directory, Filesystem, Encoding } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from '../native';

/** A small text file made by the app for the user to keep: a calendar entry, for instance. */
export interface TextFile {
  /** A bare file name, without folders. */
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** Hands a file to the user: the share sheet on a phone (to a calendar, mail, files…), a download in a browser. */
export interface FileSaver {
  save(file: TextFile): Promise<void>;
}

/** A download through a temporary link, as a browser offers every saved file. */
export class DownloadFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  async save(file: TextFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      this.doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address is no longer needed once the current task ends.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

/** The phone's share sheet needs the file on disk: it is written to the app's cache, which the system may empty. */
export class ShareSheetFileSaver implements FileSaver {
  async save(file: TextFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.name });
    } catch {
      // Cancelled by the user, or no app to take the file.
    }
  }
}

export const FILE_SAVER = new InjectionToken<FileSaver>('FileSaver', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new ShareSheetFileSaver() : new DownloadFileSaver()),
});

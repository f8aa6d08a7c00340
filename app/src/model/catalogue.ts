import { asObject, type JsonObject, textAt } from '../net/json';

/** One catalogue file; every value is text. */
export class CatalogDownload {
  constructor(
    /** Name of the file, shown as its label. */
    readonly fileName: string,
    /** Address of the file's picture. */
    readonly pictureLink: string,
    /** Address the file is downloaded from, opened as it stands. */
    readonly fileDownloadLink: string,
  ) {}

  /** Reads one element of the answer; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): CatalogDownload {
    const o = asObject(json, 'catalogue entry');
    return new CatalogDownload(textAt(o, 'fileName'), textAt(o, 'pictureLink'), textAt(o, 'fileDownloadLink'));
  }

  toJson(): JsonObject {
    return { fileName: this.fileName, pictureLink: this.pictureLink, fileDownloadLink: this.fileDownloadLink };
  }
}

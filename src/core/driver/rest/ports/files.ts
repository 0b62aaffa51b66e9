/** One local file to upload, with the metadata sent beside it and, afterwards, the server's answer. */
export class FileUp {
  /** The server's answer text (the stored resource's path); none before the upload. */
  result?: string;

  constructor(
    /** A path of the local picture registry. */
    public path: string,
    /** JSON text built by the caller. */
    public data: string,
  ) {}
}

/** Uploads of local files. */
export interface IFiles {
  upload(file: FileUp): Promise<FileUp>;
  uploads(files: FileUp[]): Promise<FileUp[]>;
}

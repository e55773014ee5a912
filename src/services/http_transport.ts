/**
 * The one place that touches the network. The backend client is written against this
 * interface so its tests can run under plain Node against a real local server.
 */
export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface UploadFile {
  /** Local file URI or path as the picker gave it. */
  uri: string;
  /** File name sent in the part's header. */
  name: string;
  /** Content type of the part. */
  type: string;
  /** The file's length in bytes, when known: the total of the progress reports. */
  size?: number;
}

/** Bytes of the file sent so far, of its whole length; the last report has sent === total. */
export type UploadProgress = (sent: number, total: number) => void;

export interface HttpTransport {
  /**
   * POST a JSON body. Rejects only when no reply was received, or nothing
   * moved for the time limit ("Network request timed out").
   */
  postJson(url: string, body: string): Promise<HttpReply>;
  /**
   * POST a multipart form: the text fields in the given order, then the file
   * part, streamed from disk. Rejects only when no reply was received, or
   * nothing moved for the time limit. `onProgress` hears the bytes of the
   * file sent so far.
   */
  postMultipart(
    url: string,
    fields: [string, string][],
    fileField: string,
    file: UploadFile,
    onProgress?: UploadProgress,
  ): Promise<HttpReply>;
}

/**
 * The one place that touches the network. ApiClient is written against this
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
}

export interface HttpTransport {
  /** POST a JSON body. Rejects only when no reply was received. */
  postJson(url: string, body: string): Promise<HttpReply>;
  /**
   * POST a multipart form: the text fields in the given order, then the file
   * part, streamed from disk. Rejects only when no reply was received.
   * `onProgress` hears the bytes sent so far of the whole body's length.
   */
  postMultipart(
    url: string,
    fields: [string, string][],
    fileField: string,
    file: UploadFile,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply>;
}

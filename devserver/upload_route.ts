/*
 * Receives a picture as multipart form data and hands it to the upload folder. Request bytes flow
 * through busboy into a temporary file while the handlers share a few variables about how far the
 * upload has come. Two events can finish it, the end of the form and the end of the file write,
 * and complete acts on the later one. The settled flag ensures that success, refusal and a lost
 * connection exclude each other, and whichever comes first decides what happens to the temporary
 * file.
 */
import busboy from 'busboy';
import * as fs from 'node:fs';
import type * as http from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { type Backend, versionOk } from './backend';
import { SLOW_UPLOAD_BYTES_PER_SECOND, isReplacing, playFailure, throttled } from './failures';
import { INVALID_TOKEN, INVALID_VERSION, refused, type Reply, sendJson, TooLarge } from './http_io';
import { MERCHANT_PICTURES } from './state';
import { boundaryOf } from './uploads';

/**
 * The agent's own photo plus the four pictures of a merchant form.
 */
const UPLOAD_TYPES = ['pic_profile', ...MERCHANT_PICTURES];

/** The app's text fields are a few bytes; a long one is not an upload of ours. */
const FIELD_BYTES = 16 * 1024;

/** The checks of the text fields, in the order the backend makes them. */
function checkFields(
  backend: Backend,
  field: (name: string) => string | undefined,
): Reply | { agentId: number; type: string } {
  // The first failure decides the reply: with both an old version and an unknown token, the client
  // hears about the version.
  if (!versionOk(backend, field('app_version'))) return INVALID_VERSION;
  const agent = backend.state.agentByToken(field('token') ?? '');
  if (!agent) return INVALID_TOKEN;
  const type = field('type') ?? '';
  if (!UPLOAD_TYPES.includes(type)) return refused(`Unknown picture type: ${type}`, 400);
  return { agentId: agent.id, type };
}

const malformed = (detail: string) => refused(`Malformed form data: ${detail}`, 400);

/**
 * POST /api/app_agent_upload_image.php. The text fields come first (the app sends them
 * before the file), so the upload is checked when its file part begins and a refusal is
 * answered before the file is read; an accepted file streams to disk.
 */
export function onUpload(
  backend: Backend,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const limit = backend.limits.uploadBytes;
  // Turns away a declared oversize before reading anything. A chunked request has no length,
  // counts as 0 here and is caught by the running count below.
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(new TooLarge());

  const failure = backend.failures.take('upload');
  if (failure && isReplacing(failure)) {
    return new Promise((resolve) => {
      // The body is read to its end and thrown away before the failure is played.
      req.on('end', () => resolve(playFailure(failure, res))).resume();
    });
  }

  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) {
    sendJson(res, 400, refused('Expected a multipart/form-data body').body);
    return Promise.resolve();
  }
  let form: busboy.Busboy;
  // busboy throws straight away on headers it cannot use, which becomes a 400 like other malformed
  // input.
  try {
    form = busboy({
      headers: req.headers,
      preservePath: true,
      defParamCharset: 'utf8',
      limits: { fieldSize: FIELD_BYTES },
    });
  } catch (error) {
    sendJson(res, 400, malformed((error as Error).message).body);
    return Promise.resolve();
  }

  // A `slow` upload is read at mobile-data speed, then handled as usual.
  const source: Readable =
    failure === 'slow' ? req.pipe(throttled(SLOW_UPLOAD_BYTES_PER_SECOND)) : req;

  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    const field = (name: string) => fields.get(name);
    // Set once by whichever outcome comes first; later events see it and do nothing.
    let settled = false;
    let received = 0;
    let formDone = false;
    let accepted: { agentId: number; type: string } | null = null;
    // The temporary file while this upload is responsible for it. It goes back to null when the
    // file is committed or removed, so neither happens twice.
    let incoming: { path: string; out: fs.WriteStream; size: number; name: string } | null = null;
    // True once the file is completely on disk, which may be before or after the form ends.
    let written = false;

    // Deletes the temporary file, if there is one, and resolves when it is gone. The stream is
    // closed first, as an open file cannot be deleted on every system; force covers a file that
    // was never created.
    const removeIncoming = () =>
      new Promise<void>((done) => {
        if (!incoming) return done();
        const { path, out } = incoming;
        incoming = null;
        const remove = () => fs.rm(path, { force: true }, () => done());
        if (out.closed) remove();
        else {
          out.once('close', remove);
          out.destroy();
        }
      });

    /** Ends the upload with a refusal: nothing more is read or kept. */
    const refuse = (reply: Reply | TooLarge) => {
      if (settled) return;
      settled = true;
      // Parsing stops at once, but the reply waits until the file has been removed.
      source.unpipe(form);
      void removeIncoming().then(() => {
        if (reply instanceof TooLarge) reject(reply);
        else {
          sendJson(res, reply.status, reply.body);
          resolve();
        }
      });
    };

    // Called when the form ends and when the file is written; the first of the two calls returns
    // without effect.
    const complete = () => {
      if (settled || !formDone || (incoming && !written)) return;
      // The form ended without an accepted image. The fields are still checked, so a bad token is
      // reported as such and not as a missing picture.
      if (!accepted) {
        const verdict = checkFields(backend, field);
        return refuse('status' in verdict ? verdict : refused('No image in the upload', 400));
      }
      if (!incoming || incoming.size === 0) return refuse(refused('No image in the upload', 400));
      settled = true;
      const { path, size, name } = incoming;
      // From here the file belongs to the upload folder; a later close of the connection must not
      // delete it.
      incoming = null;
      const fileName = backend.uploads.commit(path, accepted.type, name, size, accepted.agentId);
      sendJson(res, 200, { request: { status: 'success' }, file_name: fileName });
      resolve();
    };

    req.on('data', (chunk: Buffer) => {
      // Counts the raw body, form overhead included, so the limit covers more than the picture.
      // Exactly the limit still passes.
      received += chunk.length;
      if (received > limit) refuse(new TooLarge());
    });
    // The client went away before a reply: drop what came of the file.
    res.on('close', () => {
      // Close also follows a normal reply, but settled is already true then.
      if (!settled) {
        settled = true;
        void removeIncoming().then(resolve);
      }
    });

    form.on('field', (name: string | undefined, value, info) => {
      if (typeof name !== 'string') return refuse(malformed('part without a name'));
      if (info.valueTruncated || info.nameTruncated) return refuse(malformed('field too long'));
      // The first value of a repeated field counts.
      if (!fields.has(name)) fields.set(name, value);
    });
    form.on('file', (name: string | undefined, stream: Readable, info) => {
      // Unwanted file parts still have to be drained, because busboy does not finish the form
      // while a file stream is unread.
      if (settled || typeof name !== 'string' || name !== 'image' || info.filename === undefined) {
        stream.resume();
        if (typeof name !== 'string') refuse(malformed('part without a name'));
        return;
      }
      // Only the first image is kept; another one is read and dropped.
      if (accepted) return void stream.resume();
      // Sees just the fields that arrived before this part, so a token sent after the file counts
      // as missing.
      const verdict = checkFields(backend, field);
      if ('status' in verdict) {
        stream.resume();
        return refuse(verdict);
      }
      accepted = verdict;
      const target = backend.uploads.incomingPath();
      // The wx flag makes opening fail if the name exists, so no other upload is overwritten.
      const out = fs.createWriteStream(target, { flags: 'wx' });
      const file = { path: target, out, size: 0, name: info.filename };
      incoming = file;
      stream.on('data', (chunk: Buffer) => (file.size += chunk.length));
      // Reports errors from both the incoming part and the disk, so a cut-off file or a failed
      // write ends in a refusal.
      pipeline(stream, out).then(
        () => {
          written = true;
          complete();
        },
        (error: Error) => refuse(malformed(error.message)),
      );
    });
    form.on('close', () => {
      formDone = true;
      complete();
    });
    form.on('error', (error) => refuse(malformed((error as Error).message)));
    // Started last, when every handler is in place.
    source.pipe(form);
  });
}

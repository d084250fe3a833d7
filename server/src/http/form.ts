import multipart, { type Multipart, type MultipartFile } from '@fastify/multipart';
import type {
  FastifyInstance,
  FastifyRequest,
  onSendHookHandler,
  preValidationHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { readCapped } from '../security/slowClients';
import { ApiError, badRequest } from './errors';

export type FormFile = {
  field: string;
  /** temporary file holding the content; the caller moves or deletes it */
  tmpPath: string;
  size: number;
  /** the first bytes, to judge the real type */
  head: Buffer;
  /** set once the file has been moved out of the spool, so it is not deleted after the answer */
  moved?: boolean;
};

type Form = {
  fields: Map<string, string>;
  files: FormFile[];
};

export type FormOptions = {
  /** part names that may carry files; other file parts are refused */
  fileFields?: readonly string[];
  /** files one of the fileFields may carry; default: the photos a complaint may have */
  maxFilesPerField?: number;
  /** where uploaded files are spooled; required when fileFields is set */
  tmpDir?: string;
  /** bytes the whole body may have; default: what the form's parts may hold at most */
  maxBytes?: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** the files of a form read by formBody, spooled to disk; null before */
    uploads: FormFile[] | null;
  }
}

// the signature that says which decoder a photo is for; the decoder judges the rest
const HEAD_BYTES = 16;

function isFsError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'syscall' in err;
}

/** Anything the parser throws that is not ours or the disk's is a malformed body. */
function asClientError(err: unknown): unknown {
  if (err instanceof ApiError || isFsError(err)) return err;
  if (typeof err === 'object' && err !== null && 'statusCode' in err) return err;
  return badRequest('The form could not be read. Please try again.');
}

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));

async function spool(part: MultipartFile, tmpDir: string, maxBytes: number): Promise<FormFile> {
  const tmpPath = path.join(tmpDir, `${randomBytes(12).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  // the head and the size are taken as the chunks pass: a transform in between would cost
  // every chunk an async step
  const onChunk = (chunk: Buffer) => {
    if (head.length < HEAD_BYTES) {
      head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
    }
    size += chunk.length;
  };
  part.file.on('data', onChunk);
  try {
    await pipeline(part.file, fs.createWriteStream(tmpPath, { mode: 0o600 }));
  } catch (err) {
    await fs.promises.rm(tmpPath, { force: true });
    throw err;
  } finally {
    part.file.off('data', onChunk);
  }
  if (part.file.truncated) {
    await fs.promises.rm(tmpPath, { force: true });
    throw new ApiError(413, `Each photo can be at most ${megabytes(maxBytes)} MB.`);
  }
  return { field: part.fieldname, tmpPath, size, head };
}

async function drain(part: Multipart): Promise<void> {
  if (part.type === 'file' && !part.file.readableEnded && !part.file.destroyed) {
    part.file.resume();
    await new Promise<void>((resolve) => {
      part.file.once('end', resolve);
      part.file.once('close', resolve);
      part.file.once('error', () => resolve());
    });
  }
}

/**
 * Reads a whole multipart form. Every part is consumed, also after a refusal, so the client gets
 * its answer instead of a reset connection; parser limits come from the plugin's settings.
 */
async function readForm(request: FastifyRequest, options: FormOptions = {}): Promise<Form> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'Please send the form as multipart/form-data.');
  }
  const fileFields = new Set(options.fileFields ?? []);
  const maxPerField = options.maxFilesPerField ?? request.server.config.limits.maxPhotos;
  const perField = new Map<string, number>();
  const fields = new Map<string, string>();
  const files: FormFile[] = [];
  const discard = async () => {
    await Promise.all(files.map((f) => fs.promises.rm(f.tmpPath, { force: true })));
  };
  let refusal: unknown;

  try {
    for await (const part of request.parts()) {
      if (refusal !== undefined) {
        await drain(part);
        continue;
      }
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) {
          refusal = badRequest('A field of the form is far too long.');
        } else if (fileFields.has(part.fieldname)) {
          refusal = badRequest('Each photo must be a JPEG or PNG image.');
        } else if (!fields.has(part.fieldname)) {
          fields.set(part.fieldname, String(part.value));
        }
      } else if (!fileFields.has(part.fieldname) || !options.tmpDir) {
        refusal = badRequest('This form does not take files.');
        await drain(part);
      } else if ((perField.get(part.fieldname) ?? 0) >= maxPerField) {
        refusal = new ApiError(413, `You can add at most ${maxPerField} photos.`);
        await drain(part);
      } else {
        perField.set(part.fieldname, (perField.get(part.fieldname) ?? 0) + 1);
        try {
          files.push(await spool(part, options.tmpDir, request.server.config.limits.maxPhotoBytes));
        } catch (err) {
          if (!(err instanceof ApiError)) throw err;
          refusal = err;
          await drain(part);
        }
      }
    }
  } catch (err) {
    await discard();
    // the first thing wrong is what the client hears, not the parser's count that followed
    throw refusal ?? asClientError(err);
  }
  if (refusal !== undefined) {
    await discard();
    throw refusal;
  }
  return { fields, files };
}

/**
 * Route hooks that read the multipart form before validation, so the route's body schema checks
 * its fields; spooled files wait in `request.uploads` and go when the answer leaves, unless the
 * route moved them away.
 */
export function formBody(options: FormOptions = {}): {
  preValidation: preValidationHookHandler;
  onSend: onSendHookHandler;
} {
  return {
    async preValidation(request, reply) {
      const { limits } = request.server.config;
      const files = options.fileFields?.length
        ? options.fileFields.length * limits.maxPhotos * limits.maxPhotoBytes
        : 0;
      const maxBytes = options.maxBytes ?? files + limits.bodyBytes;
      const form = await readCapped(request, reply, maxBytes, () => readForm(request, options));
      request.body = Object.fromEntries(form.fields);
      request.uploads = form.files;
    },
    async onSend(request, _reply, payload) {
      const files = request.uploads ?? [];
      request.uploads = null;
      await Promise.all(
        files.filter((f) => !f.moved).map((f) => fs.promises.rm(f.tmpPath, { force: true })),
      );
      return payload;
    },
  };
}

/** The multipart parser, with the limits of the settings. */
export const formParsing = fp(
  async (app: FastifyInstance) => {
    const { limits } = app.config;
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: {
        fieldNameSize: 100,
        fieldSize: limits.fieldBytes,
        fields: 20,
        // a photo and its larger copy
        files: 2 * limits.maxPhotos,
        fileSize: limits.maxPhotoBytes,
        parts: 30,
        headerPairs: 20,
      },
    });
    app.decorateRequest('uploads', null);
  },
  { name: 'form-parsing', dependencies: ['context'] },
);

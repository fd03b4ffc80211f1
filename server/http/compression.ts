import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Compresses answers made on the fly (API JSON, the server's own pages) for clients that accept
 * brotli or gzip. The built app's files are compressed at build time and served as they are;
 * answers that already carry a content encoding pass through untouched. Request bodies are not
 * decompressed: clients send plain JSON. Register before any route.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
  });
}

// Routes described by the zod schemas of wire/: requests are validated with them and responses written from
// them. Validation runs after the route's guard (preValidation) and before its course pre-handler (preHandler).
import fastJson from 'fast-json-stringify';
import type { FastifyInstance, FastifyReply, FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { errorResponse } from '@wire/common';
import { sendCompressed } from './compress';

/**
 * Parses a request part with its schema; a refusal is the ZodError itself, which the error handler turns into
 * { error } with the first issue's text. A request without a body is read as an empty object, so its refusal
 * names the first missing field rather than the missing body.
 */
const validatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  if (httpPart === 'body') {
    return (data) => {
      const result = schema.safeParse(data ?? {});
      return result.success ? { value: result.data } : { error: result.error };
    };
  }
  return (data) => {
    const result = schema.safeParse(data);
    return result.success ? { value: result.data } : { error: result.error };
  };
};

/**
 * Writes a response with fast-json-stringify compiled from the schema's JSON Schema: only the fields the schema
 * names are written, so a field added to a row by mistake never leaves the service, and no per-request parse
 * is paid. The handler's return type is checked against the same schema when the service is compiled.
 */
function compileSerializer(schema: z.ZodType): (data: unknown) => string {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return fastJson(json as Parameters<typeof fastJson>[0]);
}

/** One writer per schema: the error body alone is the 4xx and 5xx schema of every route. */
const serializers = new WeakMap<z.ZodType, (data: unknown) => string>();

/**
 * Fastify asks for every route's writers at start; compiling them all then was a sixth of the time to the first
 * answer, so each is compiled when its first answer is written.
 */
function serializerCompiler({ schema }: { schema: unknown }): (data: unknown) => string {
  const zod = schema as z.ZodType;
  let write = serializers.get(zod);
  return (data) => {
    if (!write) {
      write = serializers.get(zod) ?? compileSerializer(zod);
      serializers.set(zod, write);
    }
    return write(data);
  };
}

export function registerSchemaCompilers(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
}

/** The response schemas of a route: its body on 200, and { error } on every refusal and failure. */
export function withErrors<T extends z.ZodType>(ok: T) {
  return { 200: ok, '4xx': errorResponse, '5xx': errorResponse } as const;
}

/**
 * Sends a JSON body written once (the same for every request), past the route's serializer; the route's
 * response schema still describes it. A body made with compressOnce goes compressed to a client that takes it.
 */
export function sendReady(reply: FastifyReply, body: Buffer | string): FastifyReply {
  return sendCompressed(reply.type('application/json; charset=utf-8'), body);
}
